// The signed-in view loads on demand, so that the loading and login screens paint with only their own code.
import { lazyScreen } from "@/app/lazyScreen";

const signedIn = () => import("@/app/signedIn");

export const RootTabs = lazyScreen(() => signedIn().then((chunk) => chunk.RootTabs));
export const WorkspaceScreen = lazyScreen(() => signedIn().then((chunk) => chunk.WorkspaceScreen));
export const MenuPreferencesProvider = lazyScreen(() => signedIn().then((chunk) => chunk.MenuPreferencesProvider));
export const RequiredPermissionsScreen = lazyScreen(() => signedIn().then((chunk) => chunk.RequiredPermissionsScreen));

/** Fetches the signed-in view and the web view in the background, so that signing in does not wait for them. */
export function prefetchSignedInView(): void {
  for (const screen of [RootTabs, WorkspaceScreen, MenuPreferencesProvider, RequiredPermissionsScreen]) void screen.preload();
  // Opened from the signed-in chunk, so that the page's own code opens only that one.
  signedIn().then(
    (chunk) => chunk.DeferredWebView.preload(),
    () => undefined,
  );
}
