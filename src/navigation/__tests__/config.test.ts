import Constants from "expo-constants";
import { loadNavigationPolicy, navigationPolicyFrom } from "@/navigation/config";
import { ORIGIN_FORMAT_ERROR } from "@/navigation/navigationPolicy";

jest.mock("expo-constants", () => ({
  __esModule: true,
  default: { expoConfig: { extra: { opsOrigin: "https://OPS.tolvex.vn:443/", eduOrigin: "https://edu.tolvex.vn" } } },
}));

describe("the configured origins", () => {
  test("are read from the app config and normalised", () => {
    expect(loadNavigationPolicy()).toEqual({
      ok: true,
      policy: { opsOrigin: "https://ops.tolvex.vn", eduOrigin: "https://edu.tolvex.vn" },
    });
  });

  test("a build without settings is a configuration error, not a start", () => {
    const constants = Constants as unknown as { expoConfig: unknown };
    const saved = constants.expoConfig;
    constants.expoConfig = null;
    try {
      expect(loadNavigationPolicy()).toEqual({ ok: false, error: expect.any(String) as unknown });
    } finally {
      constants.expoConfig = saved;
    }
  });

  test.each([
    ["a plain http server", { opsOrigin: "http://ops.tolvex.vn", eduOrigin: "https://edu.tolvex.vn" }],
    ["a local http server, which builds never allow", { opsOrigin: "http://localhost:8080", eduOrigin: "https://edu.tolvex.vn" }],
    ["a path", { opsOrigin: "https://ops.tolvex.vn/app", eduOrigin: "https://edu.tolvex.vn" }],
    ["credentials", { opsOrigin: "https://ops.tolvex.vn", eduOrigin: "https://u:p@edu.tolvex.vn" }],
    ["a query on the learning portal", { opsOrigin: "https://ops.tolvex.vn", eduOrigin: "https://edu.tolvex.vn?x" }],
  ])("refuses %s", (_, extra) => {
    expect(navigationPolicyFrom(extra)).toEqual({ ok: false, error: ORIGIN_FORMAT_ERROR });
  });

  test.each([
    ["a missing learning portal", { opsOrigin: "https://ops.tolvex.vn" }],
    ["a number", { opsOrigin: 443, eduOrigin: "https://edu.tolvex.vn" }],
    ["an origin that does not parse", { opsOrigin: "ops.tolvex.vn", eduOrigin: "https://edu.tolvex.vn" }],
    ["no settings at all", undefined],
  ])("reports %s as a configuration error", (_, extra) => {
    const result = navigationPolicyFrom(extra);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(/^Địa chỉ/);
  });
});
