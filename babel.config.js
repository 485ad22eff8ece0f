module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin points each import from 'react-native-paper' at the module that
    // defines it, so a build takes in the components the app uses, not the whole library.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }]],
  };
};
