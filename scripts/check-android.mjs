// Proves the Android side builds: the Hermes bundle, and a native project whose manifest has the scheme and permissions.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { root } from "./lib.mjs";

/**
 * Runs one Expo command to its end. Its normal output is dropped and its errors are shown; any
 * status but 0, null included, throws and stops the script.
 */
function expo(args) {
  const run = spawnSync("npx", ["expo", ...args], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (run.status !== 0) throw new Error(`expo ${args.join(" ")} failed`);
}

expo(["export", "--platform", "android", "--output-dir", "dist/android"]);
expo(["prebuild", "--platform", "android", "--no-install"]);
try {
  const manifest = readFileSync(`${root}/android/app/src/main/AndroidManifest.xml`, "utf8");
  // The permission texts include the closing "/> so that they match only an element whose name is
  // its last attribute; one followed by a limit such as maxSdkVersion counts as missing.
  const wanted = [
    'android:scheme="tolvexops"',
    'android.permission.ACCESS_FINE_LOCATION"/>',
    'android.permission.ACCESS_COARSE_LOCATION"/>',
    'android.permission.CAMERA"/>',
    'android.permission.REQUEST_INSTALL_PACKAGES"/>',
  ];
  const missing = wanted.filter((text) => !manifest.includes(text));
  if (missing.length > 0) throw new Error(`the Android manifest lacks ${missing.join(", ")}`);
  console.log("android bundle and manifest: ok");
} finally {
  // The native project is needed only for this check, so it is removed whether the check passes or
  // throws.
  rmSync(`${root}/android`, { recursive: true, force: true });
}
