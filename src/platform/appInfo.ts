import * as Application from "expo-application";

export type InstalledBuild = { code: number; name: string | null };

/** The installed package's version code and name; a code the platform does not report is 0. */
export function installedBuild(): InstalledBuild {
  const code = Number(Application.nativeBuildVersion);
  return {
    code: Number.isInteger(code) && code > 0 ? code : 0,
    name: Application.nativeApplicationVersion || null,
  };
}
