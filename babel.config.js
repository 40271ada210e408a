module.exports = function (api) {
  // the web build imports each react-native-paper part from its own module (paperMappings.js)
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [['react-native-paper/babel', { mappings: require.resolve('./paperMappings.js') }]]
      : [],
  };
};
