import { MalformedAnswer } from "@/app/core/read";
import {
  isCompulsory,
  offeredRelease,
  packageFileName,
  packageUrl,
  readRelease,
  type Release,
} from "../updateRules";

const release = (over: Partial<Release>): Release => ({
  available: true,
  versionCode: 13,
  minimumVersionCode: 12,
  versionName: "1.3.0",
  notes: "",
  downloadUrl: "/downloads/x.apk",
  ...over,
});

describe("the offer", () => {
  test.each([
    ["installed 12, release 13 with minimum 12: optional", 12, release({}), "optional"],
    ["installed 12, release 13 with minimum 13: compulsory", 12, release({ minimumVersionCode: 13 }), "compulsory"],
    ["installed 12, release 12 with minimum 13: nothing", 12, release({ versionCode: 12, minimumVersionCode: 13 }), "none"],
    ["installed 12, release 11: nothing", 12, release({ versionCode: 11, minimumVersionCode: 0 }), "none"],
    ["not available: nothing whatever the numbers", 12, release({ available: false, versionCode: 99, minimumVersionCode: 99 }), "none"],
    ["no installed build: any release above 0, optional with minimum 0", 0, release({ versionCode: 1, minimumVersionCode: 0 }), "optional"],
    ["no installed build: compulsory with a minimum above 0", 0, release({ versionCode: 1, minimumVersionCode: 1 }), "compulsory"],
    ["no installed build and release 0: nothing", 0, release({ versionCode: 0, minimumVersionCode: 5 }), "none"],
  ])("%s", (_case, installed, answer, expected) => {
    const offered = offeredRelease(answer, installed);
    const kind = offered === null ? "none" : isCompulsory(offered, installed) ? "compulsory" : "optional";
    expect(kind).toBe(expected);
  });
});

describe("reading the release answer", () => {
  test.each([null, "<html></html>", [], 7])("%p is refused as a whole", (answer) => {
    expect(() => readRelease(answer)).toThrow(MalformedAnswer);
  });

  test.each([
    ["a numeric text as build number", { available: true, versionCode: "13" }, { available: true, versionCode: 0 }],
    ["a fraction", { available: true, versionCode: 13.5 }, { available: true, versionCode: 0 }],
    ["available as text", { available: "true", versionCode: 13 }, { available: false, versionCode: 13 }],
  ])("%s reads as nothing to offer", (_case, answer, expected) => {
    expect(readRelease(answer)).toMatchObject(expected);
  });
});

describe("the package file", () => {
  test.each([
    ["a plain version", "1.3.0", "Tolvex-OPS-1.3.0.apk"],
    ["a name that climbs out of the folder", "../../files/x", "Tolvex-OPS-filesx.apk"],
    ["blanks, slashes and letters with marks", "1.3 bản/mới", "Tolvex-OPS-1.3bnmi.apk"],
    ["nothing usable", "///", "Tolvex-OPS-ban-moi.apk"],
    ["underscores and dashes stay", "1.3.0-rc_2", "Tolvex-OPS-1.3.0-rc_2.apk"],
  ])("%s", (_case, name, file) => {
    expect(packageFileName(name)).toBe(file);
  });
});

describe("where the package comes from", () => {
  const origin = "https://ops.tolvex.test";
  test.each([
    ["a path is taken on the operations server", "/downloads/x.apk", "https://ops.tolvex.test/downloads/x.apk"],
    ["a full https address stays", "https://cdn.tolvex.test/x.apk?v=2", "https://cdn.tolvex.test/x.apk?v=2"],
    ["plain http is refused", "http://cdn.tolvex.test/x.apk", null],
    ["a script address is refused", "javascript:alert(1)", null],
    ["an address with credentials is refused", "https://user:pass@cdn.tolvex.test/x.apk", null],
    ["a local file is refused", "file:///sdcard/x.apk", null],
    ["nothing is refused", "  ", null],
  ])("%s", (_case, downloadUrl, url) => {
    expect(packageUrl(downloadUrl, origin)).toBe(url);
  });
});
