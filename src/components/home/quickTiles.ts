// The sixteen tile pictures; a key outside them shows the first.
import type { ImageSourcePropType } from 'react-native';

/**
 * Maps picture keys to bundled images. Each `require` is written out with a literal path because
 * Metro resolves assets while bundling and cannot follow a path built at run time; a new picture
 * therefore needs its own line here.
 */
export const QUICK_PICTURES: Record<string, ImageSourcePropType> = {
  quick_00: require('../../assets/quick/quick_00.png'),
  quick_01: require('../../assets/quick/quick_01.png'),
  quick_02: require('../../assets/quick/quick_02.png'),
  quick_03: require('../../assets/quick/quick_03.png'),
  quick_04: require('../../assets/quick/quick_04.png'),
  quick_05: require('../../assets/quick/quick_05.png'),
  quick_06: require('../../assets/quick/quick_06.png'),
  quick_07: require('../../assets/quick/quick_07.png'),
  quick_08: require('../../assets/quick/quick_08.png'),
  quick_09: require('../../assets/quick/quick_09.png'),
  quick_10: require('../../assets/quick/quick_10.png'),
  quick_11: require('../../assets/quick/quick_11.png'),
  quick_12: require('../../assets/quick/quick_12.png'),
  quick_13: require('../../assets/quick/quick_13.png'),
  quick_14: require('../../assets/quick/quick_14.png'),
  quick_15: require('../../assets/quick/quick_15.png'),
};

/**
 * An unlisted key such as 'quick_16' reads as undefined, so `??` hands back `quick_00`, which must
 * stay in the table.
 */
export const quickPicture = (key: string): ImageSourcePropType => QUICK_PICTURES[key] ?? QUICK_PICTURES.quick_00;
