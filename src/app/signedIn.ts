// What only a signed-in employee needs: one chunk, loaded while the login screen is up.
export { RequiredPermissionsScreen } from "@/app/RequiredPermissionsScreen";
export { RootTabs } from "@/app/RootTabs";
export { MenuPreferencesProvider } from "@/home/MenuPreferencesProvider";
export { WorkspaceScreen } from "@/navigation/WorkspaceScreen";
