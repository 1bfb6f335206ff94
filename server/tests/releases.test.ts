import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { Client, field, startTestServer, type TestServer } from "./helpers";

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

test("the package the release advertises is served before sign-in, with the package type; no other name is", async () => {
  const phone = new Client(server.opsOrigin);
  const release = await phone.call("/api/auth/mobile-release");
  const downloadUrl = field(release.json, "downloadUrl");
  assert.equal(downloadUrl, "/downloads/Tolvex-OPS-0.5.2.apk");

  const download = await phone.call(String(downloadUrl), { headers: { Accept: "application/vnd.android.package-archive" } });
  assert.equal(download.status, 200);
  assert.equal(download.headers["content-type"], "application/vnd.android.package-archive");
  assert.ok(download.text.length > 0);

  for (const path of ["/downloads/Tolvex-OPS-0.6.0.apk", "/downloads/..%2Fpackage.json", "/downloads/"]) {
    assert.equal((await phone.call(path)).status, 404, path);
  }
});
