// Expo's bundler settings, with two changes: imports are required where they are first used, so
// loading a bundle runs only the modules its first screen needs, the rest when they are; and the
// cache is kept apart per checkout and per EXPO_PUBLIC_* settings (scripts/bundlerCache.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { bundlerCacheFolder } = require('./scripts/bundlerCache');

const config = getDefaultConfig(__dirname);
// The contract the app shares with the server (tsconfig.json's paths point there).
const contract = path.resolve(__dirname, '..', 'server', 'src', 'contract');
if (!config.watchFolders.some((folder) => contract.startsWith(folder))) {
  config.watchFolders = [...config.watchFolders, contract];
}
const defaultOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
config.cacheStores = [new FileStore({ root: bundlerCacheFolder(__dirname, process.env) })];

module.exports = config;
