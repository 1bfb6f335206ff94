// The cut icon fonts: every glyph the code names still draws, and a cut is the same bytes each time.
import assert from "node:assert/strict";
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import { root } from "../lib.mjs";

const require = createRequire(import.meta.url);
const { subsetIconFonts } = require("../iconFonts.cjs");

const vendor = join(root, "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons");
const scratch = mkdtempSync(join(tmpdir(), "tolvex-icon-fonts-"));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The glyph that a font's cmap gives each code point, and whether that glyph has an outline. */
function readFont(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map();
  for (let index = 0; index < view.getUint16(4); index += 1) {
    const at = 12 + index * 16;
    tables.set(bytes.toString("latin1", at, at + 4), view.getUint32(at + 8));
  }
  const cmap = tables.get("cmap");
  const glyphs = new Map();
  for (let index = 0; index < view.getUint16(cmap + 2); index += 1) {
    const sub = cmap + view.getUint32(cmap + 4 + index * 8 + 4);
    const format = view.getUint16(sub);
    if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const [start, end] = [view.getUint16(starts + s * 2), view.getUint16(ends + s * 2)];
        const [delta, offset] = [view.getUint16(deltas + s * 2), view.getUint16(offsets + s * 2)];
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const raw = offset === 0 ? code : view.getUint16(offsets + s * 2 + offset + (code - start) * 2);
          const glyph = offset !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff;
          if (glyph !== 0) glyphs.set(code, glyph);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < view.getUint32(sub + 12); g += 1) {
        const at = sub + 16 + g * 12;
        const [start, end, first] = [view.getUint32(at), view.getUint32(at + 4), view.getUint32(at + 8)];
        for (let code = start; code <= end; code += 1) glyphs.set(code, first + code - start);
      }
    }
  }
  const longLoca = view.getInt16(tables.get("head") + 50) === 1;
  const loca = tables.get("loca");
  const at = (glyph) => (longLoca ? view.getUint32(loca + glyph * 4) : view.getUint16(loca + glyph * 2) * 2);
  return { draws: (code) => glyphs.has(code) && at(glyphs.get(code) + 1) > at(glyphs.get(code)) };
}

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "__tests__" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The names the code gives a family's icons literally: `<Family name="…">` and the literals around such props. */
function namedInCode(family) {
  const names = new Set();
  for (const file of sourceFiles(join(root, "src"))) {
    const text = readFileSync(file, "utf8");
    if (!text.includes(`@expo/vector-icons/${family}"`)) continue;
    for (const match of text.matchAll(new RegExp(`<${family}\\s+name="([^"]+)"`, "g"))) names.add(match[1]);
    for (const match of text.matchAll(/\bicon:\s*"([^"]+)"/g)) names.add(match[1]);
  }
  return names;
}

describe("the app's cut icon fonts", async () => {
  const outDir = join(scratch, "app");
  const replacements = await subsetIconFonts({ projectRoot: root, outDir });
  const families = [...replacements.values()].filter((file) => file.endsWith(".ttf")).map((file) => file.split("/").pop().slice(0, -4));

  test("cut the families the app imports", () => {
    assert.deepEqual(families.sort(), ["Feather", "Ionicons", "MaterialCommunityIcons"]);
  });

  for (const family of families) {
    test(`${family}: every glyph the code names is in the cut map and drawn by the cut font`, () => {
      const map = JSON.parse(readFileSync(join(outDir, `${family}.json`), "utf8"));
      const full = JSON.parse(readFileSync(join(vendor, "glyphmaps", `${family}.json`), "utf8"));
      const font = readFont(readFileSync(join(outDir, `${family}.ttf`)));
      const named = [...namedInCode(family)].filter((name) => name in full);
      assert.ok(named.length > 0, `no ${family} name found in the code`);
      assert.deepEqual(named.filter((name) => !(name in map)), []);
      assert.deepEqual(Object.keys(map).filter((name) => !font.draws(map[name])), []);
      assert.ok(readFileSync(join(outDir, `${family}.ttf`)).length < readFileSync(join(vendor, "Fonts", `${family}.ttf`)).length / 4);
    });
  }

  test("a second cut gives the same bytes", async () => {
    const again = join(scratch, "again");
    await subsetIconFonts({ projectRoot: root, outDir: again });
    for (const family of families) {
      for (const ext of ["ttf", "json"]) {
        assert.ok(readFileSync(join(again, `${family}.${ext}`)).equals(readFileSync(join(outDir, `${family}.${ext}`))), `${family}.${ext}`);
      }
    }
  });
});

test("a name chosen at run time from a table is kept, and nothing the code does not name", async () => {
  const sourceRoot = join(scratch, "fixture-src");
  mkdirSync(sourceRoot, { recursive: true });
  writeFileSync(
    join(sourceRoot, "Tile.tsx"),
    [
      'import Ionicons from "@expo/vector-icons/Ionicons";',
      'const ICONS = { home: "home-outline", back: `arrow-back` } as const;',
      "export const Tile = ({ kind }: { kind: keyof typeof ICONS }) => <Ionicons name={ICONS[kind]} />;",
      '// "not-a-glyph" and other words are no glyphs',
    ].join("\n"),
  );
  const outDir = join(scratch, "fixture-out");
  const replacements = await subsetIconFonts({ projectRoot: root, outDir, sourceRoot });
  assert.deepEqual([...replacements.values()].map((file) => file.split("/").pop()).sort(), ["Ionicons.json", "Ionicons.ttf"]);
  const map = JSON.parse(readFileSync(join(outDir, "Ionicons.json"), "utf8"));
  assert.deepEqual(Object.keys(map), ["arrow-back", "home-outline"]);
  const font = readFont(readFileSync(join(outDir, "Ionicons.ttf")));
  const full = JSON.parse(readFileSync(join(vendor, "glyphmaps", "Ionicons.json"), "utf8"));
  assert.ok(font.draws(full["home-outline"]) && font.draws(full["arrow-back"]));
  assert.equal(font.draws(full.add), false);
});
