/*
 * Covers how Android text gets its font, from the inside out: weight to family, style to completed
 * style, then the rendered component. The first two are plain functions checked by table. The last
 * mounts elements and reads the family from the style that reached each one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import AppText from './AppText';
import { familyForWeight, withAppFont } from './nativeFonts';

/**
 * The style may be undefined, one object or an array; flatten merges it with later entries
 * winning, and the optional chain covers an unstyled text.
 */
const familyOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.fontFamily;

describe('the app font on Android text', () => {
  // The nearest weight wins: 300 falls to 400 and 800 to 700, while 650 lies 50 from both 600 and
  // 700 and goes to the heavier.
  it.each([
    [undefined, 'Pretendard-Regular'],
    ['normal', 'Pretendard-Regular'],
    ['300', 'Pretendard-Regular'],
    ['400', 'Pretendard-Regular'],
    ['500', 'Pretendard-Medium'],
    ['600', 'Pretendard-SemiBold'],
    ['700', 'Pretendard-Bold'],
    ['bold', 'Pretendard-Bold'],
    ['800', 'Pretendard-Bold'],
    [650, 'Pretendard-Bold'],
  ] as const)('weight %s takes %s', (weight, family) => {
    expect(familyForWeight(weight as TextStyle['fontWeight'])).toBe(family);
  });

  it.each([
    ['a family of its own stays', { fontFamily: 'material-community', fontWeight: '700' as const }, false, undefined],
    ['a theme family stays', { fontFamily: 'Pretendard-Medium' }, false, undefined],
    ['a nested text without a weight inherits', { fontSize: 12 }, true, undefined],
    ['a nested text with a weight takes its file', { fontWeight: '700' as const }, true, 'Pretendard-Bold'],
    ['a text without a family takes the file of its weight', { fontWeight: '600' as const }, false, 'Pretendard-SemiBold'],
  ])('%s', (_, style, nested, added) => {
    const out = withAppFont(style, nested);
    // toBe demands the very same object back, so an unchanged text costs no new style array.
    if (added === undefined) expect(out).toBe(style);
    // the file carries the weight
    else expect(StyleSheet.flatten(out)).toEqual({ ...style, fontFamily: added, fontWeight: 'normal' });
  });

  it('draws through the platform Text; inside a text it inherits', async () => {
    // the platform Text tells its children they are nested (Jest's stand-in for it does not)
    const TextAncestor = jest.requireActual('react-native/Libraries/Text/TextAncestorContext').default;
    await render(
      <>
        <AppText testID="outer" style={[{ fontSize: 16 }, { fontWeight: 'bold' }]}>
          바깥
        </AppText>
        <TextAncestor.Provider value>
          <AppText testID="inner">안쪽</AppText>
        </TextAncestor.Provider>
        <AppText testID="icon" style={{ fontFamily: 'material-community' }}>
          x
        </AppText>
      </>,
    );
    // The weight comes from the second array entry, so the whole array has to be flattened before
    // the family is picked.
    expect(familyOf('outer')).toBe('Pretendard-Bold');
    expect(familyOf('inner')).toBeUndefined();
    expect(familyOf('icon')).toBe('material-community');
    // each is drawn by the platform's Text
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(3);
  });
});
