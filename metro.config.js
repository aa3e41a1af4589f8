// Default Expo config, less a symbol font no screen draws. For the start-up benchmark's own build
// only (see scripts/bench-storage.js), a release web build keeps the session token in
// localStorage so a signed-in cold start can be measured.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { benchStorageAllowed } = require('./scripts/bench-storage');
const benchStorage = benchStorageAllowed();

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined by the transformer, whose cache does not see them: key the
// cache on them, or a build for another API address reuses the old one.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_URL ?? '',
  process.env.EXPO_PUBLIC_APP_HOST ?? '',
  benchStorage ? 'bench-storage' : '',
].join('|');

const benchStore = path.join(__dirname, 'bench/secure-store-local.web.ts');
const unusedSymbolFont = path.join(__dirname, 'scripts/unused-symbol-font.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (benchStorage && platform === 'web' && /platform\/secure-store$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: benchStore };
  }
  // The router's native tabs reach a symbol font the app never draws; scripts/icon-fonts.js
  // checks that the exports carry only the icon families the code imports.
  if (/^@expo-google-fonts\/material-symbols(\/|$)/.test(moduleName)) {
    return { type: 'sourceFile', filePath: unusedSymbolFont };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
