import path from 'node:path';

import glyphMap from '../../lib/widgets/icon_glyphs.json';
import type { IconName } from '../../lib/widgets/icons';
import { glyphIdIn } from '../support/font_cmap';

// Icon names are typed by the glyph map, so the code can name no icon outside it; these checks
// make sure the cut font really draws every glyph of that map, as MaterialIcons does.
const root = path.resolve(__dirname, '../..');
const materialIcons = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const fullMap: Record<string, number> = require(
  path.join(materialIcons, 'glyphmaps/MaterialIcons.json'),
);
const inCutFont = glyphIdIn(path.join(root, 'assets/fonts/quiravel-icons.ttf'));
const inFullFont = glyphIdIn(path.join(materialIcons, 'Fonts/MaterialIcons.ttf'));
const names = Object.keys(glyphMap) as IconName[];

describe('the cut icon font', () => {
  it.each(names)('draws %s at its MaterialIcons code point', (name) => {
    expect(glyphMap[name]).toBe(fullMap[name]);
    expect(inFullFont(glyphMap[name])).not.toBe(0);
    expect(inCutFont(glyphMap[name])).not.toBe(0);
  });

  it('has nothing beyond those glyphs', () => {
    const unused = Object.entries(fullMap).filter(
      ([name, code]) => !(name in glyphMap) && !names.some((n) => glyphMap[n] === code),
    );
    expect(unused.filter(([, code]) => inCutFont(code) !== 0)).toEqual([]);
  });
});
