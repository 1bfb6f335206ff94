import Constants from "expo-constants";

export type InstalledBuild = { code: number; name: string | null };

const wholeNumber = (value: unknown) => (typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0);

/**
 * The browser build has no package: its version code and name are the ones it was built with. The
 * web configuration carries no Android section, so the code comes from the build's extra settings.
 */
export function installedBuild(): InstalledBuild {
  const config = Constants.expoConfig;
  const extra: Record<string, unknown> = config?.extra ?? {};
  const name = typeof extra.versionName === "string" && extra.versionName !== "" ? extra.versionName : config?.version;
  return {
    code: wholeNumber(extra.versionCode) || wholeNumber(config?.android?.versionCode),
    name: name || null,
  };
}
