// Where react-native-paper's babel plugin sends each name imported from 'react-native-paper', so a
// bundle holds only the components used rather than the whole library. Paper's own table lacks the
// MD2 themes; a name missing here would bring the whole index back.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
    MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
  },
};
