// Sizes of the web bundle and the Android Hermes bundle, so that growth can be watched.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildWeb, root } from "./lib.mjs";

function files(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

buildWeb("dist/bench-web");
for (const file of files(join(root, "dist/bench-web/_expo")).filter((name) => name.endsWith(".js"))) {
  const bytes = readFileSync(file);
  console.log(`web bundle ${file.slice(root.length)}: ${kb(bytes.length)} raw, ${kb(gzipSync(bytes).length)} gzip`);
}
const android = spawnSync("npx", ["expo", "export", "--platform", "android", "--output-dir", "dist/bench-android"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
});
if (android.status !== 0) process.exit(android.status ?? 1);
for (const file of files(join(root, "dist/bench-android/_expo")).filter((name) => name.endsWith(".hbc"))) {
  console.log(`android hermes bundle ${file.slice(root.length)}: ${kb(statSync(file).size)}`);
}
