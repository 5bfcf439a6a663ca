/*
 * Checks the form validators, which return null for accepted input and otherwise one of the
 * VALIDATION_MESSAGES. Most of them tell empty input from wrong input with separate messages, and
 * blanks around a value do not count. Names also lose their zero-width characters, through the
 * same rule that normalizeDisplayName shows. The build number is optional, so empty input is
 * accepted there.
 */
import {
  normalizeDisplayName,
  validateBuildNumber,
  validateDisplayName,
  validateHttpsUrl,
  validatePhone,
  validateRealName,
  validateVersion,
  VALIDATION_MESSAGES as M,
} from '../validation';

const ZW = '\u200B\u200C\u200D\u2060\uFEFF';

describe('normalizeDisplayName', () => {
  it.each<[string, string]>([
    ['  준호  ', '준호'],
    [`준${ZW}호`, '준호'],
    [`${ZW} 준호 ${ZW}`, '준호'],
    [`  ${ZW}  `, ''],
    ['이 준호', '이 준호'],
  ])('%j -> %j', (input, expected) => {
    // In the third row the blanks lie inside the zero-width characters, so trimming alone would
    // not reach them. A blank within the name stays.
    expect(normalizeDisplayName(input)).toBe(expected);
  });
});

describe('validateDisplayName', () => {
  // The limit of 50 counts characters as code points after cleaning and composing. Fifty emoji
  // have a length of 100 in UTF-16 and still fit, and so do 50 decomposed syllables, which are 100
  // code points before they are composed.
  it.each<[string, string, string | null]>([
    ['one character', '준', null],
    ['50 Hangul syllables', '가'.repeat(50), null],
    ['51 Hangul syllables', '가'.repeat(51), M.displayNameTooLong],
    ['50 emoji (100 UTF-16 units)', '😀'.repeat(50), null],
    ['51 emoji', '😀'.repeat(51), M.displayNameTooLong],
    ['50 decomposed syllables (jamo count as one each once composed)', '가'.normalize('NFD').repeat(50), null],
    ['50 characters padded with zero-width ones', `${'가'.repeat(50)}${ZW.repeat(10)}`, null],
    ['50 characters with blanks around', `   ${'가'.repeat(50)}   `, null],
    ['empty', '', M.displayNameEmpty],
    ['blanks only', ' \t\n ', M.displayNameEmpty],
    ['zero-width characters only', ZW, M.displayNameEmpty],
    ['zero-width characters and blanks', ` ${ZW} `, M.displayNameEmpty],
  ])('%s', (_, input, expected) => {
    expect(validateDisplayName(input)).toBe(expected);
  });
});

describe('validateRealName', () => {
  it.each<[string, string, string | null]>([
    ['a name', '김하늘', null],
    ['50 letters', 'a'.repeat(50), null],
    ['51 letters', 'a'.repeat(51), M.realNameTooLong],
    ['empty', '', M.realNameEmpty],
    ['blanks and zero-width characters', ` ${ZW} `, M.realNameEmpty],
  ])('%s', (_, input, expected) => {
    expect(validateRealName(input)).toBe(expected);
  });
});

describe('validatePhone', () => {
  // Hyphens and blanks are dropped before the check, so ' - - ' counts as empty; dots, brackets
  // and a plus sign are refused. 010 needs 11 digits, while 011 passes with 10 and 02 with 9 or
  // 10. This is stricter than formatPhone, which also reads '(031) 123-4567'.
  it.each<[string, string | null]>([
    ['010-1234-5678', null],
    ['01012345678', null],
    ['010 1234 5678', null],
    ['011-123-4567', null],
    ['019-1234-5678', null],
    ['02-123-4567', null],
    ['02-1234-5678', null],
    ['031-123-4567', null],
    ['031-1234-5678', null],
    ['064-123-4567', null],
    ['070-1234-5678', null],
    ['', M.phoneEmpty],
    [' - - ', M.phoneEmpty],
    ['2', M.phoneInvalid],
    ['010-123-456', M.phoneInvalid],
    ['010-1234-567', M.phoneInvalid],
    ['010-1234-56789', M.phoneInvalid],
    ['02-123-456', M.phoneInvalid],
    ['012-1234-5678', M.phoneInvalid],
    ['030-123-4567', M.phoneInvalid],
    ['1588-1234', M.phoneInvalid],
    ['(02) 123-4567', M.phoneInvalid],
    ['010.1234.5678', M.phoneInvalid],
    ['+82 10-1234-5678', M.phoneInvalid],
    ['０１０-１２３４-５６７８', M.phoneInvalid],
  ])('%j -> %j', (input, expected) => {
    expect(validatePhone(input)).toBe(expected);
  });
});

describe('validateVersion', () => {
  // Exactly three groups of the digits 0-9 are required, with no prefix or suffix; full-width
  // digits do not count.
  it.each<[string, string | null]>([
    ['1.0.0', null],
    ['10.20.300', null],
    [' 1.2.3 ', null],
    ['', M.versionEmpty],
    ['   ', M.versionEmpty],
    ['1.2', M.versionInvalid],
    ['1.2.3.4', M.versionInvalid],
    ['v1.2.3', M.versionInvalid],
    ['1.2.3-beta', M.versionInvalid],
    ['1..3', M.versionInvalid],
    ['1.2.x', M.versionInvalid],
    ['１.２.３', M.versionInvalid],
  ])('%j -> %j', (input, expected) => {
    expect(validateVersion(input)).toBe(expected);
  });
});

describe('validateBuildNumber', () => {
  // The text must consist of digits only. A check through Number() would let '1e3' pass as 1000
  // and '-1' as a number.
  it.each<[string, string | null]>([
    ['68', null],
    [' 68 ', null],
    ['0', null],
    ['', null],
    ['6.8', M.buildNumberInvalid],
    ['-1', M.buildNumberInvalid],
    ['68a', M.buildNumberInvalid],
    ['1e3', M.buildNumberInvalid],
    ['６８', M.buildNumberInvalid],
  ])('%j -> %j', (input, expected) => {
    expect(validateBuildNumber(input)).toBe(expected);
  });
});

describe('validateHttpsUrl', () => {
  it.each<[string, string | null]>([
    ['https://example.org', null],
    ['https://example.org/', null],
    ['https://www.example.org/path?x=1#top', null],
    ['https://example.org:8443/app.apk', null],
    [' https://example.org ', null],
    ['HTTPS://EXAMPLE.ORG', null],
    ['https://교회.한국', null],
    ['https://localhost', null],
    ['', M.urlEmpty],
    ['  ', M.urlEmpty],
    ['http://example.org', M.urlInvalid],
    ['ftp://example.org', M.urlInvalid],
    ['javascript:alert(1)', M.urlInvalid],
    ['example.org', M.urlInvalid],
    ['https://', M.urlInvalid],
    ['https:///path', M.urlInvalid],
    ['https://exa mple.org', M.urlInvalid],
    ['https://example.org/a b', M.urlInvalid],
    ['https://-example.org', M.urlInvalid],
    ['https://example..org', M.urlInvalid],
    ['https://example.org:99999', M.urlInvalid],
    ['https://example.org:', M.urlInvalid],
  ])('%j -> %j', (input, expected) => {
    expect(validateHttpsUrl(input)).toBe(expected);
  });
});
