import { ApiError, type ApiClient } from "@/app/core/ApiClient";
import { readContractVersion, readMobileProfile } from "@/app/core/profile";
import type { Reader } from "@/app/core/read";
import type { MobileProfile } from "@/app/core/types";

export const STARTUP_TIMEOUT_MS = 10000;
const TRANSIENT = new Set([0, 408, 502, 503, 504]);

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
  });
}

/** One start-up request with one retry after a transient failure. */
export async function loadStartupData<T>(api: ApiClient, path: string, read: Reader<T>, signal: AbortSignal): Promise<T> {
  try {
    return read(await api.request(path, { signal, timeoutMs: STARTUP_TIMEOUT_MS }));
  } catch (failure) {
    if (!(failure instanceof ApiError) || !TRANSIENT.has(failure.status) || signal.aborted) throw failure;
    await pause(failure.status === 503 ? 3000 : 800, signal);
    return read(await api.request(path, { signal, timeoutMs: STARTUP_TIMEOUT_MS }));
  }
}

export async function loadMobileProfile(api: ApiClient, signal: AbortSignal): Promise<MobileProfile> {
  const contractVersion = await loadStartupData(api, "/api/auth/mobile-status", readContractVersion, signal);
  if (contractVersion !== 1) {
    throw new ApiError("Dịch vụ di động đang được cập nhật. Vui lòng thử lại sau.", 503);
  }
  return loadStartupData(api, "/api/mobile/bootstrap", readMobileProfile, signal);
}
