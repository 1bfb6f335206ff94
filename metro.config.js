// The browser build's barcode reader ships its WebAssembly as an asset of the app itself (served from its own origin).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");

module.exports = config;
