// react-native-paper's import map for its babel plugin, plus the one theme the app takes from it (MD2), which
// Paper's own map leaves on its index.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
