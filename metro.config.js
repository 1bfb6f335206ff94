// Metro for both builds: modules evaluated when first used, icon fonts cut down to the glyphs the app
// names, and the browser build's barcode reader WebAssembly shipped as an asset of the app itself
// (served from its own origin).
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { subsetIconFonts } = require("./scripts/iconFonts.cjs");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");

// A module is evaluated when it is first used, not when the bundle starts. Expo's live bindings wrap
// each import in a call that Metro cannot inline, so they are off (the app has no import cycles).
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= "0";
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const replacements = subsetIconFonts({
  projectRoot: __dirname,
  outDir: path.join(__dirname, "node_modules", ".cache", "tolvex-icon-fonts"),
});
if (replacements.size > 0) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
    if (resolved.type === "sourceFile" && replacements.has(resolved.filePath)) {
      return { ...resolved, filePath: replacements.get(resolved.filePath) };
    }
    if (resolved.type === "assetFiles") {
      return { ...resolved, filePaths: resolved.filePaths.map((file) => replacements.get(file) ?? file) };
    }
    return resolved;
  };
}

module.exports = config;
