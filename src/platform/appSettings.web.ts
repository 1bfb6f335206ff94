/** A page cannot open the browser's site settings; the permission is changed from the address bar. */
export function openAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}
