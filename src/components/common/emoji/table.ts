// The icon table for districts and villages: ten categories of 28 emojis each, in display order.
// Entries are written as code points so that invisible characters are explicit: `vs` adds the
// emoji presentation selector, `zwj` joins a family or gendered person sequence.

export interface EmojiCategory {
  /**
   * The ten titles in the table are distinct Korean headings, so a title can identify its
   * category, though the type does not enforce that.
   */
  title: string;
  /**
   * An entry is one whole emoji but may span several code points. The four-person family is 11
   * UTF-16 units (four surrogate pairs and three joiners), so taking the first character or
   * cutting by length breaks it.
   */
  emojis: readonly string[];
}

/**
 * Fuses the emojis on either side into one glyph where the font has it; otherwise the parts are
 * drawn side by side.
 */
export const ZERO_WIDTH_JOINER = '\u200D';
/**
 * Asks for the emoji form of a character that may also be drawn as plain text.
 */
export const VARIATION_SELECTOR_16 = '\uFE0F';

const vs = (base: string) => base + VARIATION_SELECTOR_16;
/**
 * Puts a joiner between the parts and none at the ends: `zwj(MAN, GIRL)` is man, joiner, girl, 5
 * UTF-16 units. The order counts, since fonts know set sequences, with adults before children.
 */
const zwj = (...parts: string[]) => parts.join(ZERO_WIDTH_JOINER);

/**
 * These parts must stay above the table, which is built while the module loads: a `const` read
 * before its own line throws.
 */
const MAN = '\u{1F468}';
const WOMAN = '\u{1F469}';
const GIRL = '\u{1F467}';
const BOY = '\u{1F466}';
const PERSON = '\u{1F9D1}';
const HANDSHAKE = '\u{1F91D}';
/**
 * The people category also lists this one bare, beside its two gendered forms.
 */
const RAISING_HAND = '\u{1F64B}';
/**
 * The sign brings its own selector, so the joined form ends with it: U+1F64B, U+200D, U+2642,
 * U+FE0F.
 */
const MALE_SIGN = vs('\u{2642}');
const FEMALE_SIGN = vs('\u{2640}');

/**
 * No type checks the count of 28, laid out here as four lines of seven. An emoji may sit in more
 * than one category (U+2B50 is under both 자연 and 종교/영적), so it is not a unique key across the
 * whole table. `readonly` holds at compile time only; the arrays are not frozen, and all importers
 * share them.
 */
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  {
    title: '자연',
    emojis: [
      '\u{1F30D}', '\u{1F30F}', '\u{1F30E}', '\u{1F308}', vs('\u{2600}'), '\u{1F319}', '\u{2B50}',
      '\u{1F31F}', '\u{2728}', '\u{26A1}', '\u{1F525}', '\u{1F30A}', '\u{1F33F}', '\u{1F331}',
      '\u{1F332}', '\u{1F333}', '\u{1F334}', '\u{1F335}', '\u{1F337}', '\u{1F338}', '\u{1F339}',
      '\u{1F33A}', '\u{1F33B}', '\u{1F33C}', '\u{1F340}', '\u{1F341}', '\u{1F342}', '\u{1F343}',
    ],
  },
  {
    title: '동물',
    emojis: [
      vs('\u{1F54A}'), '\u{1F98B}', '\u{1F41D}', '\u{1F41E}', '\u{1F985}', '\u{1F986}', '\u{1F9A2}',
      '\u{1F989}', '\u{1F426}', '\u{1F427}', '\u{1F424}', '\u{1F423}', '\u{1F425}', '\u{1F411}',
      '\u{1F40F}', '\u{1F999}', '\u{1F410}', '\u{1F413}', '\u{1F407}', vs('\u{1F43F}'), '\u{1F994}',
      '\u{1F43E}', '\u{1F436}', '\u{1F431}', '\u{1F981}', '\u{1F42F}', '\u{1F43B}', '\u{1F43C}',
    ],
  },
  {
    title: '건물/장소',
    emojis: [
      vs('\u{1F3D8}'), '\u{1F3E0}', '\u{1F3E1}', '\u{1F3E2}', '\u{1F3E3}', '\u{1F3E4}', '\u{1F3E5}',
      '\u{1F3E6}', '\u{1F3E8}', '\u{1F3E9}', '\u{1F3EA}', '\u{1F3EB}', '\u{1F3EC}', '\u{1F3ED}',
      '\u{1F3EF}', '\u{1F3F0}', '\u{26EA}', '\u{1F54C}', '\u{1F54D}', vs('\u{26E9}'), '\u{1F54B}',
      '\u{26F2}', '\u{26FA}', vs('\u{1F3D5}'), '\u{1F5FC}', '\u{1F5FD}', '\u{1F5FB}', vs('\u{1F3D4}'),
    ],
  },
  {
    title: '사랑/감정',
    emojis: [
      vs('\u{2764}'), '\u{1F9E1}', '\u{1F49B}', '\u{1F49A}', '\u{1F499}', '\u{1F49C}', '\u{1F5A4}',
      '\u{1F90D}', '\u{1F90E}', '\u{1F496}', '\u{1F497}', '\u{1F498}', '\u{1F49D}', '\u{1F495}',
      '\u{1F49E}', '\u{1F493}', '\u{1F49F}', vs('\u{2763}'), '\u{1F494}', '\u{1F970}', '\u{1F60D}',
      '\u{1F60A}', '\u{1F917}', '\u{1F607}', '\u{1F64F}', '\u{1F44F}', '\u{1F91D}', vs('\u{270C}'),
    ],
  },
  {
    title: '종교/영적',
    emojis: [
      vs('\u{271D}'), vs('\u{2626}'), vs('\u{2721}'), '\u{1F52F}', vs('\u{262A}'), vs('\u{2638}'), vs('\u{1F549}'),
      vs('\u{262F}'), '\u{1F6D5}', '\u{1F4FF}', '\u{1F64F}', '\u{1F47C}', '\u{1F607}', vs('\u{1F56F}'),
      '\u{1F514}', '\u{1F4D6}', '\u{1F4DA}', '\u{2728}', '\u{1F4AB}', '\u{1F31F}', '\u{2B50}',
      vs('\u{1F54A}'), '\u{1F308}', vs('\u{2601}'), vs('\u{1F324}'), '\u{1F305}', '\u{1F304}', '\u{1F320}',
    ],
  },
  {
    title: '사람/그룹',
    emojis: [
      zwj(MAN, WOMAN, GIRL, BOY), zwj(MAN, WOMAN, BOY), zwj(MAN, WOMAN, GIRL), zwj(MAN, MAN, BOY), zwj(WOMAN, WOMAN, BOY), '\u{1F46A}', '\u{1F46B}',
      '\u{1F46C}', '\u{1F46D}', zwj(PERSON, HANDSHAKE, PERSON), '\u{1F465}', '\u{1F464}', '\u{1F64B}', zwj(RAISING_HAND, MALE_SIGN),
      zwj(RAISING_HAND, FEMALE_SIGN), '\u{1F64C}', '\u{1F450}', '\u{1F932}', zwj(MAN, GIRL), zwj(MAN, BOY), zwj(WOMAN, GIRL),
      zwj(WOMAN, BOY), zwj(MAN, GIRL, BOY), zwj(WOMAN, GIRL, BOY), '\u{1F9D2}', '\u{1F476}', '\u{1F9D3}', '\u{1F474}',
    ],
  },
  {
    title: '물건/도구',
    emojis: [
      '\u{1F381}', '\u{1F380}', '\u{1F388}', '\u{1F38A}', '\u{1F389}', '\u{1F3C6}', '\u{1F947}',
      '\u{1F948}', '\u{1F949}', '\u{1F3C5}', vs('\u{1F396}'), '\u{1F4F1}', '\u{1F4BB}', vs('\u{1F5A5}'),
      vs('\u{2328}'), vs('\u{1F5A8}'), '\u{1F4DE}', vs('\u{260E}'), '\u{1F4DF}', '\u{1F4E0}', '\u{1F4FA}',
      '\u{1F4FB}', vs('\u{1F399}'), vs('\u{1F39A}'), vs('\u{1F39B}'), '\u{1F9ED}', '\u{23F0}', '\u{231A}',
    ],
  },
  {
    title: '음식',
    emojis: [
      '\u{1F35E}', '\u{1F950}', '\u{1F956}', '\u{1F968}', '\u{1F9C0}', '\u{1F95A}', '\u{1F373}',
      '\u{1F953}', '\u{1F969}', '\u{1F357}', '\u{1F356}', '\u{1F32D}', '\u{1F354}', '\u{1F35F}',
      '\u{1F355}', '\u{1F96A}', '\u{1F959}', '\u{1F32E}', '\u{1F32F}', '\u{1F957}', '\u{1F958}',
      '\u{1F35D}', '\u{1F35C}', '\u{1F372}', '\u{1F35B}', '\u{1F363}', '\u{1F371}', '\u{1F95F}',
    ],
  },
  {
    title: '활동',
    emojis: [
      '\u{26BD}', '\u{1F3C0}', '\u{1F3C8}', '\u{26BE}', '\u{1F94E}', '\u{1F3BE}', '\u{1F3D0}',
      '\u{1F3C9}', '\u{1F94F}', '\u{1F3B1}', '\u{1F3D3}', '\u{1F3F8}', '\u{1F3D2}', '\u{1F3D1}',
      '\u{1F94D}', '\u{1F3CF}', '\u{26F3}', '\u{1F3F9}', '\u{1F3A3}', '\u{1F94A}', '\u{1F94B}',
      '\u{1F3BD}', vs('\u{26F8}'), '\u{1F94C}', '\u{1F6F7}', '\u{1F3BF}', vs('\u{26F7}'), '\u{1F3C2}',
    ],
  },
  {
    title: '기타',
    emojis: [
      '\u{1F3B5}', '\u{1F3B6}', '\u{1F3BC}', '\u{1F3B9}', '\u{1F941}', '\u{1F3B7}', '\u{1F3BA}',
      '\u{1F3B8}', '\u{1FA95}', '\u{1F3BB}', '\u{1F3A4}', '\u{1F3A7}', '\u{1F4EF}', '\u{1F50A}',
      '\u{1F4E2}', '\u{1F4E3}', '\u{1F514}', '\u{1F515}', '\u{1F3AD}', '\u{1F3A8}', vs('\u{1F5BC}'),
      '\u{1F3AA}', '\u{1F3A0}', '\u{1F3A1}', '\u{1F3A2}', '\u{1F48E}', '\u{1F52E}', '\u{1F9FF}',
    ],
  },
];
