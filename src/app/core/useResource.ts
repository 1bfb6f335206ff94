import { useCallback, useEffect, useRef, useState } from "react";
import { type ApiClient, errorText } from "@/app/core/ApiClient";
import type { Reader } from "@/app/core/read";

export const RESOURCE_WAIT_MS = 250;

export type ResourceOptions = {
  /** Each new value reloads. */
  revision?: number;
  financeGrant?: string;
};

export type Resource<T> = {
  data: T | null;
  error: string | null;
  loading: boolean;
  refresh: () => void;
};

type Loaded<T> = { path: string; data: T };
type Failed = { path: string; text: string };

/**
 * Keeps one GET resource of a screen loaded; a path of null loads nothing. The answer is read by
 * `read` as it arrives: an answer the reader refuses is the screen's error, like a failed request.
 */
export function useResource<T>(
  api: ApiClient,
  path: string | null | undefined,
  read: Reader<T>,
  options: ResourceOptions = {},
): Resource<T> {
  const { revision = 0, financeGrant } = options;
  const [result, setResult] = useState<Loaded<T> | null>(null);
  const [failure, setFailure] = useState<Failed | null>(null);
  const [busy, setBusy] = useState(false);
  const [reloads, setReloads] = useState(0);
  // The reader is a rule, not an input: a new function each render must not reload.
  const reader = useRef(read);
  useEffect(() => {
    reader.current = read;
  });

  useEffect(() => {
    if (!path) return undefined;
    let cancelled = false;
    const controller = new AbortController();
    // Every change restarts the wait, so a quick series of paths sends only the last one.
    const timer = setTimeout(() => {
      setBusy(true);
      setFailure(null);
      api
        .request(path, { signal: controller.signal, financeGrant })
        .then((answer) => reader.current(answer))
        .then(
          (data) => {
            if (!cancelled) setResult({ path, data });
          },
          (reason: unknown) => {
            if (cancelled) return;
            // An answer read under a grant must not outlive a failure of that grant.
            if (financeGrant) setResult(null);
            setFailure({ path, text: errorText(reason) });
          },
        )
        .finally(() => {
          if (!cancelled) setBusy(false);
        });
    }, RESOURCE_WAIT_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [api, path, revision, financeGrant, reloads]);

  const refresh = useCallback(() => setReloads((count) => count + 1), []);

  const loaded = Boolean(path) && result !== null && result.path === path;
  const data = loaded && result ? result.data : null;
  const error = path && failure && failure.path === path ? failure.text : null;
  // An answer of JSON null still counts as loaded, so it ends the wait.
  const loading = Boolean(path) && (busy || (!loaded && error === null));
  return { data, error, loading, refresh };
}
