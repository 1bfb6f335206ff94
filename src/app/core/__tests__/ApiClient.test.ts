/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fetch as nodeFetch, FormData as NodeFormData } from "undici";
import {
  ApiClient,
  ApiError,
  errorText,
  FINANCE_ACCESS_HEADER,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
} from "@/app/core/ApiClient";

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(value));
};
const html = (res: ServerResponse, status: number) => {
  res.writeHead(status, { "content-type": "text/html" });
  res.end("<html><body>Trang</body></html>");
};

const routes: Record<string, Handler> = {
  "/api/ok": (_req, res) => json(res, 200, { items: [1, 2] }),
  "/api/null": (_req, res) => json(res, 200, null),
  "/api/bad-json": (_req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end("{not json");
  },
  "/api/html": (_req, res) => html(res, 200),
  "/api/expired": (_req, res) => {
    res.writeHead(302, { location: "/login?next=%2Fcrm" });
    res.end();
  },
  "/api/auth/expired": (_req, res) => {
    res.writeHead(302, { location: "/session-recovery" });
    res.end();
  },
  "/api/elsewhere": (_req, res) => {
    res.writeHead(302, { location: "/dashboard" });
    res.end();
  },
  "/login": (_req, res) => html(res, 200),
  "/session-recovery": (_req, res) => html(res, 200),
  "/dashboard": (_req, res) => html(res, 200),
  "/api/unauthorized": (_req, res) => json(res, 401, { error: "Bạn cần đăng nhập.", code: "NO_SESSION" }),
  "/api/auth/login": (_req, res) => json(res, 401, { error: "Sai mật khẩu." }),
  "/api/auth/mobile-status": (_req, res) => json(res, 404, {}),
  "/api/mobile/bootstrap": (_req, res) => html(res, 404),
  "/api/missing": (_req, res) => json(res, 404, { message: "no" }),
  "/api/missing-text": (_req, res) => json(res, 404, { error: "Không có khách hàng này." }),
  "/api/field-errors": (_req, res) => json(res, 422, { error: "Dữ liệu chưa hợp lệ.", fieldErrors: { name: "Bắt buộc" } }),
  "/api/both-details": (_req, res) =>
    json(res, 400, { error: "Lỗi.", code: 7, details: { a: 1 }, fieldErrors: { b: 2 } }),
  "/api/null-details": (_req, res) => json(res, 409, { error: "Đã thay đổi.", code: "STALE", details: null, fieldErrors: { b: 2 } }),
  "/api/server-error": (_req, res) => html(res, 500),
  "/api/echo": (req, res, body) => json(res, 200, { method: req.method, headers: req.headers, body }),
  "/api/slow": (_req, res) => {
    setTimeout(() => json(res, 200, { late: true }), 2000).unref();
  },
  "/api/slow-body": (_req, res) => {
    res.writeHead(401, { "content-type": "application/json" });
    res.write('{"error":');
    setTimeout(() => res.end('"x"}'), 2000).unref();
  },
  "/api/files/report.pdf": (_req, res) => {
    res.writeHead(200, { "content-type": "application/pdf; name=report.pdf" });
    res.end(Buffer.from([37, 80, 68, 70]));
  },
  "/api/files/raw": (_req, res) => {
    res.writeHead(200);
    res.end(Buffer.from([1, 2, 3]));
  },
  "/api/files/forbidden": (_req, res) => json(res, 403, { error: "x" }),
  "/api/files/gone": (_req, res) => json(res, 404, { error: "x" }),
  "/api/files/unauthorized": (_req, res) => json(res, 401, { error: "x" }),
  "/api/files/expired": (_req, res) => {
    res.writeHead(302, { location: "/login" });
    res.end();
  },
  "/api/files/recovery": (_req, res) => {
    res.writeHead(302, { location: "/session-recovery" });
    res.end();
  },
  "/api/files/hang": (_req, res) => {
    res.writeHead(200, { "content-type": "application/pdf" });
    res.write("partial");
  },
};

let server: Server;
let origin: string;
let hits: string[] = [];
let onExpired: jest.Mock;
let api: ApiClient;

beforeAll(async () => {
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const path = (req.url ?? "").split("?")[0] ?? "";
      hits.push(path);
      const route = routes[path];
      if (route) route(req, res, Buffer.concat(chunks).toString("utf8"));
      else json(res, 599, { error: "no route" });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  hits = [];
  onExpired = jest.fn();
  api = new ApiClient({ origin, onExpired, downloadTimeoutMs: 300 });
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

describe("paths", () => {
  test.each([
    "/crm/customers",
    "api/ok",
    "/api/../admin",
    "/api/a..b",
    "/api/ok?next=..",
    "/api/files\\x",
    "/apix/ok",
  ])("%s is refused before anything is sent", async (path) => {
    const requestFailure = await failure(api.request(path));
    expect(requestFailure).not.toBeInstanceOf(ApiError);
    expect(errorText(requestFailure)).toBe("Đường dẫn API không hợp lệ.");
    const downloadFailure = await failure(api.download(path));
    expect(downloadFailure).not.toBeInstanceOf(ApiError);
    expect(errorText(downloadFailure)).toBe("Đường dẫn tài nguyên không hợp lệ.");
    expect(() => api.resourceUrl(path)).toThrow("Đường dẫn tài nguyên không hợp lệ.");
    expect(hits).toEqual([]);
  });

  test("a resource address is the origin followed by the path", () => {
    expect(api.resourceUrl("/api/files/a.jpg?size=2")).toBe(`${origin}/api/files/a.jpg?size=2`);
  });

  test("a JSON body and a form together are refused before anything is sent", async () => {
    const form = new NodeFormData() as unknown as FormData;
    const error = await failure(api.request("/api/echo", { method: "POST", body: {}, formData: form }));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(errorText(error)).toBe("Yêu cầu không thể chứa cả JSON và tệp đính kèm.");
    expect(hits).toEqual([]);
  });
});

describe("answers", () => {
  test("a 2xx with JSON returns the value", async () => {
    await expect(api.request("/api/ok")).resolves.toEqual({ items: [1, 2] });
    expect(onExpired).not.toHaveBeenCalled();
  });

  test.each([
    ["/api/null", 200, "Không thể tải dữ liệu. Vui lòng thử lại.", null, null],
    ["/api/bad-json", 200, "Không thể tải dữ liệu. Vui lòng thử lại.", null, null],
    ["/api/html", 200, "Không thể tải dữ liệu. Vui lòng thử lại.", null, null],
    ["/api/elsewhere", 200, "Không thể tải dữ liệu. Vui lòng thử lại.", null, null],
    ["/api/auth/mobile-status", 404, "Dịch vụ di động chưa sẵn sàng. Vui lòng thử lại sau.", null, null],
    ["/api/mobile/bootstrap", 404, "Dịch vụ di động chưa sẵn sàng. Vui lòng thử lại sau.", null, null],
    ["/api/missing", 404, "Không tìm thấy nội dung yêu cầu.", null, null],
    ["/api/missing-text", 404, "Không có khách hàng này.", null, null],
    ["/api/field-errors", 422, "Dữ liệu chưa hợp lệ.", null, { name: "Bắt buộc" }],
    ["/api/both-details", 400, "Lỗi.", null, { a: 1 }],
    ["/api/null-details", 409, "Đã thay đổi.", "STALE", null],
    ["/api/server-error", 500, "Không thể tải dữ liệu. Vui lòng thử lại.", null, null],
  ])("%s fails with status %i and its text", async (path, status, message, code, details) => {
    const error = await failure(api.request(path));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status, code, details });
    expect(onExpired).not.toHaveBeenCalled();
  });

  test.each([
    ["/api/expired", true],
    ["/api/auth/expired", false],
  ])("a redirect to the login page from %s is an expired session (onExpired: %s)", async (path, reported) => {
    const error = await failure(api.request(path));
    expect(error).toMatchObject({
      message: "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.",
      status: 401,
      code: "SESSION_EXPIRED",
    });
    expect(onExpired).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  test.each([
    ["/api/unauthorized", "Bạn cần đăng nhập.", "NO_SESSION", true],
    ["/api/auth/login", "Sai mật khẩu.", null, false],
  ])("a 401 from %s keeps the server's text (onExpired: %s)", async (path, message, code, reported) => {
    const error = await failure(api.request(path, { method: "POST", body: { a: 1 } }));
    expect(error).toMatchObject({ message, status: 401, code });
    expect(onExpired).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

// What the test server echoes back of a request.
type Echo = { method: string; headers: Record<string, string>; body: string };

describe("what is sent", () => {
  test("every request carries the JSON headers and the origin; a body goes as JSON text", async () => {
    const answer = (await api.request("/api/echo", {
      method: "PUT",
      body: { name: "Nguyễn Văn A" },
    })) as Echo;
    expect(answer.method).toBe("PUT");
    expect(answer.headers).toMatchObject({ accept: "application/json", origin, "content-type": "application/json" });
    expect(answer.headers[FINANCE_ACCESS_HEADER.toLowerCase()]).toBeUndefined();
    expect(JSON.parse(answer.body)).toEqual({ name: "Nguyễn Văn A" });
  });

  test("a GET without body still says JSON and carries a finance grant only when non-empty", async () => {
    const plain = (await api.request("/api/echo", { financeGrant: "" })) as Echo;
    expect(plain.method).toBe("GET");
    expect(plain.headers["content-type"]).toBe("application/json");
    expect(plain.headers[FINANCE_ACCESS_HEADER.toLowerCase()]).toBeUndefined();
    const granted = (await api.request("/api/echo", { financeGrant: "grant-1" })) as Echo;
    expect(granted.headers[FINANCE_ACCESS_HEADER.toLowerCase()]).toBe("grant-1");
  });

  test("a form goes as multipart with its own content type", async () => {
    const form = new NodeFormData();
    form.append("note", "Ảnh hiện trường");
    const answer = (await api.request("/api/echo", {
      method: "POST",
      formData: form as unknown as FormData,
    })) as Echo;
    expect(answer.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(answer.body).toContain("Ảnh hiện trường");
  });
});

describe("no answer", () => {
  test.each([
    [undefined, "Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại."],
    ["GET", "Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại."],
    ["POST", "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng."],
  ])("a time-out with method %s fails with status 0 and its text", async (method, message) => {
    const error = await failure(api.request("/api/slow", { method, timeoutMs: 80 }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, message });
  });

  test("an unreachable server fails with status 0", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const offline = new ApiClient({ origin: `http://127.0.0.1:${port}`, onExpired });
    await expect(offline.request("/api/ok", { method: "DELETE" })).rejects.toMatchObject({
      status: 0,
      message: "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.",
    });
  });

  test("the time-outs default to 25 s, and to 90 s with a form", async () => {
    expect([REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS]).toEqual([25000, 90000]);
    const timers = jest.spyOn(globalThis, "setTimeout");
    try {
      await api.request("/api/ok");
      expect(timers).toHaveBeenCalledWith(expect.any(Function) as unknown, 25000);
      timers.mockClear();
      await api.request("/api/echo", { method: "POST", formData: new NodeFormData() as unknown as FormData });
      expect(timers).toHaveBeenCalledWith(expect.any(Function) as unknown, 90000);
    } finally {
      timers.mockRestore();
    }
  });
});

describe("cancellation", () => {
  test("a signal raised before the call fails with its reason and sends nothing", async () => {
    const reason = new Error("đã rời màn hình");
    const controller = new AbortController();
    controller.abort(reason);
    await expect(api.request("/api/ok", { signal: controller.signal })).rejects.toBe(reason);
    expect(hits).toEqual([]);
  });

  test.each(["/api/slow", "/api/slow-body"])(
    "a signal raised during %s gives the cancellation, never an ApiError or an expiry",
    async (path) => {
      const controller = new AbortController();
      const reason = new Error("hủy");
      const pending = failure(api.request(path, { signal: controller.signal }));
      await new Promise((resolve) => setTimeout(resolve, 100));
      controller.abort(reason);
      const error = await pending;
      expect(error).toBe(reason);
      expect(onExpired).not.toHaveBeenCalled();
    },
  );
});

describe("download", () => {
  test.each([
    ["/api/files/report.pdf", "application/pdf", [37, 80, 68, 70]],
    ["/api/files/raw", "application/octet-stream", [1, 2, 3]],
  ])("%s returns its bytes as %s", async (path, mimeType, bytes) => {
    const file = await api.download(path);
    expect(file.mimeType).toBe(mimeType);
    expect(Array.from(file.bytes)).toEqual(bytes);
  });

  test.each([
    ["/api/files/forbidden", "Bạn không có quyền xem tệp này.", 403, false],
    ["/api/files/gone", "Không thể tải tệp.", 404, false],
    ["/api/files/unauthorized", "Không thể tải tệp.", 401, true],
    ["/api/files/expired", "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.", 401, true],
    ["/api/files/recovery", "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.", 401, true],
    ["/api/files/hang", "Chưa tải được tệp. Kiểm tra mạng rồi thử lại.", 0, false],
  ])("%s fails with its text (onExpired: %s)", async (path, message, status, reported) => {
    const error = await failure(api.download(path));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
    expect(onExpired).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  test("without a setting a download is bounded by 90 s", async () => {
    const timers = jest.spyOn(globalThis, "setTimeout");
    try {
      await new ApiClient({ origin, onExpired }).download("/api/files/raw");
      expect(timers).toHaveBeenCalledWith(expect.any(Function) as unknown, 90000);
    } finally {
      timers.mockRestore();
    }
  });
});

test("errorText reads any error and has a text for anything else", () => {
  expect(errorText(new ApiError("Máy chủ bận.", 503))).toBe("Máy chủ bận.");
  expect(errorText(new Error("Khác"))).toBe("Khác");
  expect(errorText("chuỗi")).toBe("Không thể thực hiện thao tác.");
  expect(errorText(undefined)).toBe("Không thể thực hiện thao tác.");
});
