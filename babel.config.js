module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component; its plugin imports each from its own module.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
