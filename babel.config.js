module.exports = function (api) {
  // The bundler's builds import each react-native-paper part from its own module
  // (paperMappings.js), so a bundle or chunk carries only the parts it draws; Jest keeps the
  // package's index.
  const bundled = api.caller((caller) => Boolean(caller?.platform));
  return {
    // no worklets: the bundles leave Reanimated out (metro.config.js), so nothing would run them
    presets: [['babel-preset-expo', { reanimated: false, worklets: false }]],
    plugins: bundled
      ? [['react-native-paper/babel', { mappings: require.resolve('./paperMappings.js') }]]
      : [],
  };
};
