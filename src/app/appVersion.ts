import Constants from "expo-constants";

// The version name is set once, in the app config; the fallback only covers a build without it.
export const APP_VERSION_NAME: string = Constants.expoConfig?.version ?? "0.5.2";
