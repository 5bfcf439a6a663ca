/*
 * Checks the emoji table down to its code points, then the picker modal that draws it. The exact
 * characters matter because the picker finds the current choice by comparing whole strings, so a
 * lost joiner or selector would leave a button unmarked. In the modal tests setup records both
 * callbacks in one list, which proves that a pick is reported before the close. An empty string
 * stands for no choice, both as input and as the result of a reset.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { lightTheme } from '../../../theme';
import { EMOJI_CATEGORIES, VARIATION_SELECTOR_16, ZERO_WIDTH_JOINER } from '../emoji/table';
import { emojiButtonSize, EmojiPickerModal } from '../EmojiPicker';
import { flatStyle, setDark } from './helpers';


/**
 * Builds expected emojis from numbers, so that invisible joiners and selectors can be read in the
 * test source.
 */
const cp = (...points: number[]) => String.fromCodePoint(...points);
const ZWJ = 0x200d;
const VS = 0xfe0f;
const [MAN, WOMAN, GIRL, BOY] = [0x1f468, 0x1f469, 0x1f467, 0x1f466];

describe('emoji table', () => {
  it('has ten titled categories of 28 distinct emojis', () => {
    expect(EMOJI_CATEGORIES.map((c) => c.title)).toEqual(['자연', '동물', '건물/장소', '사랑/감정', '종교/영적', '사람/그룹', '물건/도구', '음식', '활동', '기타']);
    for (const c of EMOJI_CATEGORIES) {
      expect(c.emojis).toHaveLength(28);
      // A set drops repeats, so a size of 28 rules out duplicates inside a category. The same
      // emoji may still appear in two categories, which the picker tests rely on.
      expect(new Set(c.emojis).size).toBe(28);
    }
  });

  it('joins the family and person sequences with zero-width joiners', () => {
    const people = EMOJI_CATEGORIES[5].emojis;
    // The filter keeps table order, so this fixes the position of the 14 joined sequences relative
    // to each other as well as their content.
    expect(people.filter((e) => e.includes(ZERO_WIDTH_JOINER))).toEqual([
      cp(MAN, ZWJ, WOMAN, ZWJ, GIRL, ZWJ, BOY),
      cp(MAN, ZWJ, WOMAN, ZWJ, BOY),
      cp(MAN, ZWJ, WOMAN, ZWJ, GIRL),
      cp(MAN, ZWJ, MAN, ZWJ, BOY),
      cp(WOMAN, ZWJ, WOMAN, ZWJ, BOY),
      cp(0x1f9d1, ZWJ, 0x1f91d, ZWJ, 0x1f9d1),
      cp(0x1f64b, ZWJ, 0x2642, VS),
      cp(0x1f64b, ZWJ, 0x2640, VS),
      cp(MAN, ZWJ, GIRL),
      cp(MAN, ZWJ, BOY),
      cp(WOMAN, ZWJ, GIRL),
      cp(WOMAN, ZWJ, BOY),
      cp(MAN, ZWJ, GIRL, ZWJ, BOY),
      cp(WOMAN, ZWJ, GIRL, ZWJ, BOY),
    ]);
    // This family is a single code point without a joiner, so the filter above skips it and it
    // needs its own check.
    expect(people[5]).toBe(cp(0x1f46a));
  });

  it('gives every other entry one character, with the selector only where it belongs', () => {
    const withSelector = new Set<string>();
    for (const e of EMOJI_CATEGORIES.flatMap((c) => c.emojis)) {
      if (e.includes(ZERO_WIDTH_JOINER)) continue;
      // Array.from splits by code point. An emoji such as 0x1f54a has a string length of 2 but
      // counts as one here, so two points really mean a character plus its selector.
      const points = Array.from(e);
      if (points.length === 2) {
        expect(points[1]).toBe(VARIATION_SELECTOR_16);
        withSelector.add(e);
      } else {
        expect(points).toHaveLength(1);
      }
    }
    // Counts distinct emojis, so one listed in two categories with a selector adds only one.
    expect(withSelector.size).toBe(31);
    expect(withSelector.has(cp(0x2600, VS))).toBe(true);
    expect(withSelector.has(cp(0x1f54a, VS))).toBe(true);
  });
});

describe('EmojiPickerModal', () => {
  beforeEach(() => setDark(false));

  // Props are spread last, so a test can replace the defaults. A reset shows up in the list as
  // select: with nothing after the colon.
  const setup = (props: Partial<React.ComponentProps<typeof EmojiPickerModal>> = {}) => {
    const calls: string[] = [];
    render(
      <EmojiPickerModal
        visible
        onClose={() => calls.push('close')}
        onSelect={(e) => calls.push(`select:${e}`)}
        {...props}
      />,
    );
    return calls;
  };

  it('shows the default title, no preview and no marked button without a choice', () => {
    setup({ selectedEmoji: '' });
    expect(screen.getByText('아이콘 선택')).toBeOnTheScreen();
    expect(screen.queryByTestId('emoji-preview')).toBeNull();
    expect(screen.queryAllByTestId('emoji-selected')).toHaveLength(0);
  });

  it('marks a doubly listed emoji in both categories and previews it', () => {
    const pray = cp(0x1f64f);
    setup({ selectedEmoji: pray, title: '마을 아이콘 선택' });
    expect(screen.getByText('마을 아이콘 선택')).toBeOnTheScreen();
    expect(within(screen.getByTestId('emoji-preview')).getByText(pray)).toBeOnTheScreen();
    const marked = screen.getAllByTestId('emoji-selected');
    // One choice gives two marks, because a button is marked by its emoji and not by its position
    // in the table.
    expect(marked).toHaveLength(2);
    expect(flatStyle(marked[0].props.style)).toMatchObject({ backgroundColor: `${lightTheme.colors.primary}30`, borderWidth: 2, borderColor: lightTheme.colors.primary });
  });

  // The preview shows whatever text it is given, while a mark needs an exact match. 0x2600 without
  // the selector differs from the table's 0x2600 plus 0xfe0f, so it is previewed but not marked.
  it.each([
    ['an icon typed elsewhere', cp(0x1f984)],
    ['a sun without its selector', cp(0x2600)],
  ])('previews %s without marking any button', (_n, emoji) => {
    setup({ selectedEmoji: emoji });
    expect(screen.getByTestId('emoji-preview')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('emoji-selected')).toHaveLength(0);
  });

  // The presses are wrapped in functions because this table is built before anything is rendered.
  // Picking the current emoji again reports it once more and does not clear it.
  it.each([
    ['a pick', () => fireEvent.press(screen.getByLabelText(cp(0x1f30d))), ['select:' + cp(0x1f30d), 'close']],
    ['the current emoji again', () => fireEvent.press(screen.getAllByTestId('emoji-selected')[0]), ['select:' + cp(0x2728), 'close']],
    ['a family', () => fireEvent.press(screen.getByLabelText(cp(MAN, ZWJ, WOMAN, ZWJ, BOY))), ['select:' + cp(MAN, ZWJ, WOMAN, ZWJ, BOY), 'close']],
    ['"초기화"', () => fireEvent.press(screen.getByText('초기화')), ['select:', 'close']],
    ['the close button', () => fireEvent.press(screen.getByTestId('emoji-close')), ['close']],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('emoji-backdrop')), ['close']],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), ['close']],
  ])('%s calls back in order', (_n, act, expected) => {
    const calls = setup({ selectedEmoji: cp(0x2728) });
    act();
    expect(calls).toEqual(expected);
  });

  it('"초기화" hands back "" even with no current choice', () => {
    const calls = setup();
    fireEvent.press(screen.getByText('초기화'));
    expect(calls).toEqual(['select:', 'close']);
  });

  it('sizes the buttons so seven fit across: 40 on a 360-wide window', () => {
    // Seven buttons of 40 take 280 of the 360, which leaves 80 for gaps and padding.
    expect(emojiButtonSize(360)).toBe(40);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
    setup();
    expect(flatStyle(screen.getByLabelText(cp(0x1f30d)).props.style)).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
    jest.restoreAllMocks();
  });
});
