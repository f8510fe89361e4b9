const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every zod entry point re-exports all of zod's locales, and Metro bundles whatever is
// imported; only the English one, zod's default, is ever used.
const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales');
const zodLocaleIndexes = new Set(['index.js', 'index.cjs'].map((name) => path.join(zodLocales, name)));
const englishOnly = path.join(__dirname, 'metro', 'zodLocales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && zodLocaleIndexes.has(resolution.filePath)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return resolution;
};

module.exports = config;
