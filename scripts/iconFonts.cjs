// Icon fonts cut down at build to the glyphs the app names, so that a cold start fetches kilobytes of
// fonts, not megabytes, and the Android app carries only what it draws. The glyph maps are cut down the
// same way, which keeps their tables out of the bundles. Every string in the app's code that names a
// glyph of a family the app imports is kept, so a name chosen at run time from a table still draws.
// The fonts are cut by HarfBuzz's subsetter, an npm package in WebAssembly, so that every machine that
// ran `npm ci` builds the same bytes.
const { createHash } = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");

const VENDOR = path.join("@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");
// Families whose font and glyph map share the family's name.
const FAMILIES = new Set([
  "AntDesign", "Entypo", "EvilIcons", "Feather", "FontAwesome", "Fontisto", "Foundation", "Ionicons",
  "MaterialCommunityIcons", "MaterialIcons", "Octicons", "SimpleLineIcons", "Zocial",
]);

function sourceFiles(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "__tests__" ? [] : sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

/** The families the code imports and every quoted word that could name a glyph. */
function scan(sourceRoot) {
  const families = new Set();
  const words = new Set();
  for (const file of sourceFiles(sourceRoot)) {
    const text = fs.readFileSync(file, "utf8");
    for (const match of text.matchAll(/@expo\/vector-icons\/(\w+)/g)) if (FAMILIES.has(match[1])) families.add(match[1]);
    for (const match of text.matchAll(/["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g)) words.add(match[1]);
  }
  return { families, words };
}

/** The part of a glyph map whose names the code uses, in name order so that the same code gives the same bytes. */
function cutGlyphMap(glyphs, words) {
  const kept = Object.keys(glyphs)
    .filter((name) => words.has(name))
    .sort();
  return Object.fromEntries(kept.map((name) => [name, glyphs[name]]));
}

function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  // Other builds in the same tree may read the file meanwhile: they see the old one or the new one whole.
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, file);
}

/** A font that keeps only the glyphs of `codes` (and the empty glyph), with no hinting. */
async function cutFont(font, codes) {
  const subsetFont = require("subset-font");
  return subsetFont(font, String.fromCodePoint(...codes), { targetFormat: "truetype", noHinting: true });
}

/**
 * Writes the cut-down fonts and glyph maps into `outDir` and returns, for each original file, the file to
 * bundle instead. A cut is made again only when the font, the kept glyphs or the subsetter change.
 */
async function subsetIconFonts({ projectRoot, outDir, sourceRoot = path.join(projectRoot, "src") }) {
  const replacements = new Map();
  const vendor = path.join(projectRoot, "node_modules", VENDOR);
  if (!fs.existsSync(vendor)) return replacements;
  const { families, words } = scan(sourceRoot);
  const cutter = require.resolve("subset-font/package.json", { paths: [projectRoot] });
  const cutterVersion = JSON.parse(fs.readFileSync(cutter, "utf8")).version;
  fs.mkdirSync(outDir, { recursive: true });
  for (const family of [...families].sort()) {
    const fontFile = path.join(vendor, "Fonts", `${family}.ttf`);
    const mapFile = path.join(vendor, "glyphmaps", `${family}.json`);
    if (!fs.existsSync(fontFile) || !fs.existsSync(mapFile)) continue;
    const map = cutGlyphMap(JSON.parse(fs.readFileSync(mapFile, "utf8")), words);
    const mapOut = path.join(outDir, `${family}.json`);
    const fontOut = path.join(outDir, `${family}.ttf`);
    const font = fs.readFileSync(fontFile);
    const stamp = createHash("sha256").update(font).update(JSON.stringify(map)).update(cutterVersion).digest("hex");
    const stampFile = path.join(outDir, `${family}.stamp`);
    const fresh = fs.existsSync(stampFile) && fs.readFileSync(stampFile, "utf8") === stamp && fs.existsSync(fontOut);
    if (!fresh) {
      const codes = [...new Set(Object.values(map).map(Number))].sort((a, b) => a - b);
      writeIfChanged(fontOut, await cutFont(font, codes));
      writeIfChanged(stampFile, Buffer.from(stamp));
    }
    writeIfChanged(mapOut, Buffer.from(JSON.stringify(map)));
    replacements.set(fontFile, fontOut);
    replacements.set(mapFile, mapOut);
  }
  return replacements;
}

module.exports = { subsetIconFonts, scan, cutGlyphMap };
