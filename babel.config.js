module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin turns imports from its package index, which pulls in every component,
    // into imports of the components used.
    plugins: ['react-native-paper/babel'],
  };
};
