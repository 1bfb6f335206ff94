import { recordOf } from "@/app/core/read";
export const FINANCE_ACCESS_HEADER = "X-Tolvex-Finance-Access";
export const FINANCE_UNLOCK_REQUIRED = "FINANCE_UNLOCK_REQUIRED";
export const FINANCE_ACCESS_DURATION_MS = 300000;

export const REQUEST_TIMEOUT_MS = 25000;
export const UPLOAD_TIMEOUT_MS = 90000;
// A download has no caller time-out, but one that never ends must not hold a screen forever.
export const DOWNLOAD_TIMEOUT_MS = UPLOAD_TIMEOUT_MS;

const CANCELLED_TEXT = "Yêu cầu đã hủy.";
const OFFLINE_READ_TEXT = "Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại.";
const OFFLINE_WRITE_TEXT =
  "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.";
const SESSION_EXPIRED_TEXT = "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.";
const DOWNLOAD_OFFLINE_TEXT = "Chưa tải được tệp. Kiểm tra mạng rồi thử lại.";
const STARTUP_PATHS = new Set(["/api/auth/mobile-status", "/api/mobile/bootstrap"]);
const LOGIN_PATHS = new Set(["/login", "/session-recovery"]);

/**
 * What a failed request tells the screen, decided once here:
 * - refused: the server answered and did not do it (a 4xx other than 401 and 409);
 * - conflict: a 409, the record changed since it was read;
 * - session: a 401 or the login page, the session is gone;
 * - unclear: no answer, a time-out, a 5xx, or a 2xx that cannot be read: a write may have been done.
 */
export type FailureKind = "refused" | "conflict" | "session" | "unclear";

function kindOfStatus(status: number, code: string | null): FailureKind {
  if (status === 401 || code === "SESSION_EXPIRED") return "session";
  if (status === 409) return "conflict";
  if (status >= 400 && status < 500) return "refused";
  return "unclear";
}

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly details: unknown;
  readonly kind: FailureKind;

  constructor(message: string, status: number, code: string | null = null, details: unknown = null) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.details = details;
    this.kind = kindOfStatus(status, code);
  }
}

/** A request the client refused before sending anything. */
export class NotSentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NotSentError";
  }
}

/**
 * The kind of any failure of a write: an answer its reader cannot read, or anything thrown on the way
 * that is not the client's own refusal, may have followed a write the server did.
 */
export function failureKind(failure: unknown): FailureKind {
  if (failure instanceof ApiError) return failure.kind;
  if (failure instanceof NotSentError) return "refused";
  return "unclear";
}

export function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return "Không thể thực hiện thao tác.";
}

export type RequestOptions = {
  method?: string;
  body?: unknown;
  formData?: FormData;
  signal?: AbortSignal;
  timeoutMs?: number;
  financeGrant?: string;
};

export type DownloadResult = { bytes: Uint8Array; mimeType: string };

export type ApiClientOptions = {
  origin: string;
  onExpired: () => void;
  // Only tests shorten these; the app always uses the defaults.
  downloadTimeoutMs?: number;
};

function pathAllowed(path: string): boolean {
  return path.startsWith("/api/") && !path.includes("..") && !path.includes("\\");
}

function cancellation(signal: AbortSignal): unknown {
  return signal.reason !== undefined ? signal.reason : new Error(CANCELLED_TEXT);
}


// Callers of these reads only ask whether their own signal was raised, never what was thrown.
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(CANCELLED_TEXT);
}

// Not every platform's fetch ends a body read when its signal is raised, so the read races the signal.
function untilAborted<T>(reading: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(asError(signal.reason));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(asError(signal.reason));
    signal.addEventListener("abort", onAbort, { once: true });
    reading.then(resolve, (failure: unknown) => reject(asError(failure))).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

async function readJson(response: Response, signal: AbortSignal): Promise<unknown> {
  const type = response.headers.get("content-type") ?? "";
  if (!type.includes("application/json")) return null;
  try {
    return JSON.parse(await untilAborted(response.text(), signal));
  } catch (failure) {
    // A body cut off by a raised signal or a time-out is a transport failure, not "no JSON".
    if (failure instanceof SyntaxError) return null;
    throw failure;
  }
}

function failureMessage(path: string, status: number, answer: Record<string, unknown> | null): string {
  if (answer && typeof answer.error === "string") return answer.error;
  if (status === 404) {
    return STARTUP_PATHS.has(path)
      ? "Dịch vụ di động chưa sẵn sàng. Vui lòng thử lại sau."
      : "Không tìm thấy nội dung yêu cầu.";
  }
  return "Không thể tải dữ liệu. Vui lòng thử lại.";
}

export class ApiClient {
  readonly origin: string;
  private readonly onExpired: () => void;
  private readonly downloadTimeoutMs: number;

  constructor({ origin, onExpired, downloadTimeoutMs = DOWNLOAD_TIMEOUT_MS }: ApiClientOptions) {
    this.origin = origin;
    this.onExpired = onExpired;
    this.downloadTimeoutMs = downloadTimeoutMs;
  }

  private isLoginPage(finalUrl: string): boolean {
    try {
      const url = new URL(finalUrl);
      return `${url.protocol}//${url.host}` === this.origin && LOGIN_PATHS.has(url.pathname);
    } catch {
      return false;
    }
  }

  /** The answer's JSON, unread: the caller's reader turns it into its type. */
  async request(path: string, options: RequestOptions = {}): Promise<unknown> {
    if (!pathAllowed(path)) throw new NotSentError("Đường dẫn API không hợp lệ.");
    const { method, body, formData, signal, financeGrant } = options;
    if (formData !== undefined && body !== undefined) {
      throw new NotSentError("Yêu cầu không thể chứa cả JSON và tệp đính kèm.");
    }
    if (signal?.aborted) throw cancellation(signal);

    const own = new AbortController();
    const onCallerAbort = () => own.abort(signal?.reason);
    signal?.addEventListener("abort", onCallerAbort);
    const timeoutMs = options.timeoutMs ?? (formData ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS);
    const timer = setTimeout(() => own.abort(), timeoutMs);

    try {
      const headers: Record<string, string> = { Accept: "application/json", Origin: this.origin };
      if (!formData) headers["Content-Type"] = "application/json";
      if (financeGrant) headers[FINANCE_ACCESS_HEADER] = financeGrant;

      // The global fetch is read at call time so tests and platforms can put their own in place.
      const response = await fetch(this.origin + path, {
        method: method ?? "GET",
        headers,
        body: formData ?? (body !== undefined ? JSON.stringify(body) : undefined),
        credentials: "include",
        redirect: "follow",
        signal: own.signal,
      });
      const value = await readJson(response, own.signal);
      if (signal?.aborted) throw cancellation(signal);

      const ok = response.status >= 200 && response.status < 300;
      if (ok && value !== null) return value;

      const loginRedirect = ok && value === null && this.isLoginPage(response.url);
      if ((loginRedirect || response.status === 401) && !path.startsWith("/api/auth/")) {
        this.onExpired();
      }
      if (loginRedirect) throw new ApiError(SESSION_EXPIRED_TEXT, 401, "SESSION_EXPIRED");

      const answer = recordOf(value);
      const details = answer
        ? Object.hasOwn(answer, "details")
          ? answer.details
          : Object.hasOwn(answer, "fieldErrors")
            ? answer.fieldErrors
            : null
        : null;
      throw new ApiError(
        failureMessage(path, response.status, answer),
        response.status,
        answer && typeof answer.code === "string" ? answer.code : null,
        details ?? null,
      );
    } catch (failure) {
      if (signal?.aborted) throw cancellation(signal);
      if (failure instanceof ApiError) throw failure;
      const write = method !== undefined && method.toUpperCase() !== "GET";
      throw new ApiError(write ? OFFLINE_WRITE_TEXT : OFFLINE_READ_TEXT, 0);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onCallerAbort);
    }
  }

  async download(path: string): Promise<DownloadResult> {
    if (!pathAllowed(path)) throw new NotSentError("Đường dẫn tài nguyên không hợp lệ.");
    const own = new AbortController();
    const timer = setTimeout(() => own.abort(), this.downloadTimeoutMs);
    try {
      const response = await fetch(this.origin + path, {
        method: "GET",
        headers: { Accept: "*/*", Origin: this.origin },
        credentials: "include",
        redirect: "follow",
        signal: own.signal,
      });
      const ok = response.status >= 200 && response.status < 300;
      // A lost session ends on the server's login page with a 2xx; that page is never the file.
      if (ok && this.isLoginPage(response.url)) {
        this.onExpired();
        throw new ApiError(SESSION_EXPIRED_TEXT, 401, "SESSION_EXPIRED");
      }
      if (!ok) {
        if (response.status === 401) this.onExpired();
        if (response.status === 403) throw new ApiError("Bạn không có quyền xem tệp này.", 403);
        throw new ApiError("Không thể tải tệp.", response.status);
      }
      const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), own.signal));
      const type = response.headers.get("content-type");
      const mimeType = type ? (type.split(";")[0] ?? "").trim() : "application/octet-stream";
      return { bytes, mimeType: mimeType || "application/octet-stream" };
    } catch (failure) {
      if (failure instanceof ApiError) throw failure;
      throw new ApiError(DOWNLOAD_OFFLINE_TEXT, 0);
    } finally {
      clearTimeout(timer);
    }
  }

  resourceUrl(path: string): string {
    if (!pathAllowed(path)) throw new NotSentError("Đường dẫn tài nguyên không hợp lệ.");
    return this.origin + path;
  }
}
