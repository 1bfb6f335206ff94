/**
 * Opens an address in a new browser tab, cut off from the app's page. The browser does not say
 * whether a tab opened (with "noopener" it never returns the window), so only a refusal that
 * throws counts as failure.
 */
export function openExternal(url: string): Promise<boolean> {
  if (typeof window === "undefined") return Promise.resolve(false);
  try {
    window.open(url, "_blank", "noopener");
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}
