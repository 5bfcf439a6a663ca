// The whole MaterialCommunityIcons glyph map, which comes with the deferred chunk: its screens draw
// icon names from the data (board menus, the icon picker).
import FULL_GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { installGlyphMap } from './MaterialCommunityIcons.web';

installGlyphMap(FULL_GLYPHS);
