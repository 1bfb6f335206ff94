import { NotSentError } from "../ApiClient";
import { isPlainPath, pathSegment, requirePath } from "../pathSegment";

describe("an id as a path segment", () => {
  test.each([
    ["a plain id", "KH001", "KH001"],
    ["an id with a slash and a space", "C/01 x", "C%2F01%20x"],
    ["dots inside an id, escaped so '..' never reaches the path check", "a..b", "a%2E%2Eb"],
    ["a name with Vietnamese letters", "Huệ", "Hu%E1%BB%87"],
    ["three dots, which is no dot segment", "...", "%2E%2E%2E"],
    ["the empty id", "", null],
    ["a single dot", ".", null],
    ["two dots", "..", null],
    ["an escaped dot", "%2e", null],
    ["an escaped dot in capitals inside an id", "x%2E%2Ey", null],
  ])("%s", (_name, id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  test("no id it accepts leaves its own segment once the URL layer reads it", () => {
    for (const id of ["a", "a.b", "...", "..a", "a/..", "%", "%25"]) {
      const segment = pathSegment(id);
      expect(segment).not.toBeNull();
      expect(new URL(`https://ops.example.vn/api/x/${segment ?? ""}`).pathname).toBe(`/api/x/${segment ?? ""}`);
    }
  });
});

describe("a call that needs its path", () => {
  test("a path goes on unchanged", () => {
    expect(requirePath("/api/ops/tasks/T%2E1", "Không tìm thấy công việc.")).toBe("/api/ops/tasks/T%2E1");
  });

  test("no path is the client's own refusal, with the screen's text", () => {
    const refuse = () => requirePath(null, "Không tìm thấy công việc.");
    // A refusal of its own kind tells a write form that nothing reached the server.
    expect(refuse).toThrow(NotSentError);
    expect(refuse).toThrow("Không tìm thấy công việc.");
  });
});

describe("a server's address of a stored file", () => {
  const PREFIX = "/api/mobile/operational-apps/";
  test.each([
    ["its own media path", "/api/mobile/operational-apps/PATROL/records/2051/media/m1", true],
    ["an escaped id inside", "/api/mobile/operational-apps/P/records/C%2F1/media/m1", true],
    ["another API path", "/api/ops/tasks/1", false],
    ["a dot-dot segment", "/api/mobile/operational-apps/../../ops/tasks", false],
    ["a single-dot segment", "/api/mobile/operational-apps/./P", false],
    ["escaped dot-dot segments", "/api/mobile/operational-apps/%2e%2e/%2E%2E/ops/profile", false],
    ["a half-escaped one", "/api/mobile/operational-apps/.%2e/profile", false],
    ["a backslash", "/api/mobile/operational-apps/P\\..\\x", false],
    ["a query", "/api/mobile/operational-apps/P?x=1", false],
  ])("%s", (_name, path, plain) => {
    expect(isPlainPath(path, PREFIX)).toBe(plain);
  });
});
