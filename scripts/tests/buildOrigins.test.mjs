// A build for other origins bakes in those origins, even when Metro's cache holds an earlier build's.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { root } from "../lib.mjs";

const scratch = mkdtempSync(join(tmpdir(), "tolvex-build-origins-"));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The web bundle's code, exported as the build scripts export it: no `--clear`, unminified to be quick. */
function exportWeb(name, env) {
  const outputDir = join(scratch, name);
  const run = spawnSync("npx", ["expo", "export", "--platform", "web", "--no-minify", "--output-dir", outputDir], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env },
  });
  assert.equal(run.status, 0, run.stderr);
  const folder = join(outputDir, "_expo", "static", "js", "web");
  return readdirSync(folder)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(join(folder, file), "utf8"))
    .join("\n");
}

test("a second build with other origins carries the second origins, not the first", () => {
  // Ports of this run only, so that no earlier run's cache can hold them.
  const [a, b, c, d] = Array.from({ length: 4 }, () => 20000 + Math.floor(Math.random() * 40000));
  const first = exportWeb("first", { TOLVEX_OPS_ORIGIN: `https://localhost:${a}`, TOLVEX_EDU_ORIGIN: `https://127.0.0.1:${b}` });
  assert.ok(first.includes(`https://localhost:${a}`));
  const second = exportWeb("second", { TOLVEX_OPS_ORIGIN: `https://localhost:${c}`, TOLVEX_EDU_ORIGIN: `https://127.0.0.1:${d}` });
  assert.ok(second.includes(`https://localhost:${c}`), "the second build lacks its server origin");
  assert.ok(second.includes(`https://127.0.0.1:${d}`), "the second build lacks its learning portal origin");
  assert.equal(second.includes(`localhost:${a}`) || second.includes(`127.0.0.1:${b}`), false, "the second build kept the first origins");
});
