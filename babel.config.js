/**
 * Jest runs CommonJS without the bundler: a lazy page's `import()` becomes a `require` behind a
 * promise there, so lazy routes render in tests as they load in the app.
 */
function requireDynamicImports({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.get('callee').isImport()) path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's index pulls in every component; its plugin imports each from its own module.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [requireDynamicImports] },
    },
  };
};
