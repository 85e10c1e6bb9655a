// Expo's preset. Production builds also import the screen kit's components one by one (the kit's own
// babel plugin) instead of its index, which loads every component the kit has.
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
