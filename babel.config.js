// Expo's preset. Production builds also import react-native-paper's components one by one (Paper's own
// babel plugin) instead of its index, which loads every component Paper has.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./bundler/paperMappings.js') }]],
      },
    },
  };
};
