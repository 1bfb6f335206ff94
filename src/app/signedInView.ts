// The signed-in view loads on demand, so that the loading and login screens paint with only their own code.
import { lazyScreen } from "@/app/lazyScreen";
import { WorkspaceWebView } from "@/navigation/deferredWebView";

const signedIn = () => import("@/app/signedIn");

export const RootTabs = lazyScreen(() => signedIn().then((chunk) => chunk.RootTabs));
export const WorkspaceScreen = lazyScreen(() => signedIn().then((chunk) => chunk.WorkspaceScreen));
export const MenuPreferencesProvider = lazyScreen(() => signedIn().then((chunk) => chunk.MenuPreferencesProvider));
export const RequiredPermissionsScreen = lazyScreen(() => signedIn().then((chunk) => chunk.RequiredPermissionsScreen));

/** Fetches the signed-in view and the web view in the background, so that signing in does not wait for them. */
export function prefetchSignedInView(): void {
  for (const screen of [RootTabs, WorkspaceScreen, MenuPreferencesProvider, RequiredPermissionsScreen, WorkspaceWebView]) {
    void screen.preload();
  }
}
