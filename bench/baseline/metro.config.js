const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Built on the app's node_modules, so the two builds share every library version.
const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
