import { useState } from "react";
import type { ApiClient } from "@/app/core/ApiClient";
import type { Reader } from "@/app/core/read";
import { useResource, type Resource } from "@/app/core/useResource";

/**
 * One resource of a screen that asks the server only while it is on top, and keeps what it loaded
 * while another screen lies over it.
 */
export function useActiveResource<T>(api: ApiClient, path: string | null, read: Reader<T>, active: boolean): Resource<T> {
  const resource = useResource(api, active ? path : null, read);
  // Nothing kept is shown for a path of null (nothing to load).
  const [kept, setKept] = useState<{ path: string; data: T } | null>(null);
  if (path !== null && resource.data !== null && (kept === null || kept.path !== path || kept.data !== resource.data)) {
    setKept({ path, data: resource.data });
  }
  const data = resource.data ?? (path !== null && kept !== null && kept.path === path ? kept.data : null);
  return { data, error: resource.error, loading: active && resource.loading, refresh: resource.refresh };
}
