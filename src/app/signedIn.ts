// What only a signed-in employee needs: one chunk, loaded while the login screen is up. Every other
// chunk (the web view, the native screens) is opened from inside this one.
export { RequiredPermissionsScreen } from "@/app/RequiredPermissionsScreen";
export { RootTabs } from "@/app/RootTabs";
export { MenuPreferencesProvider } from "@/home/MenuPreferencesProvider";
export { WorkspaceWebView as DeferredWebView } from "@/navigation/deferredWebView";
export { WorkspaceScreen } from "@/navigation/WorkspaceScreen";
