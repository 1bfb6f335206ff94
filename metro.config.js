// Metro for both builds: modules evaluated when first used, icon fonts cut down to the glyphs the app
// names, the browser build's barcode reader WebAssembly shipped as an asset of the app itself (served
// from its own origin), and a transform cache that never outlives the origins and version of a build.
const path = require("node:path");
const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");
const { subsetIconFonts } = require("./scripts/iconFonts.cjs");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");

// The two origins and the version reach the bundles as the Expo config inlined at transform time, so a
// cached transform would keep another build's origins: they are part of the cache key.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = JSON.stringify({ extra: exp.extra, version: exp.version, versionCode: exp.android?.versionCode });

// A module is evaluated when it is first used, not when the bundle starts. Expo's live bindings wrap
// each import in a call that Metro cannot inline, so they are off (the app has no import cycles).
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= "0";
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

async function withIconFonts() {
  const replacements = await subsetIconFonts({
    projectRoot: __dirname,
    outDir: path.join(__dirname, "node_modules", ".cache", "tolvex-icon-fonts"),
  });
  if (replacements.size === 0) return config;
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
  return config;
}

// Metro waits for a config given as a promise.
module.exports = withIconFonts();
