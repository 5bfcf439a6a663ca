// Limits of what users type into the forms. Each validator answers null when the entry is
// fine, or the Korean text to show for the field.
import { phoneDigits } from './phone';

export const NAME_MAX_LENGTH = 50;

export const VALIDATION_MESSAGES = {
  displayNameEmpty: '표시이름을 입력해주세요',
  displayNameTooLong: `표시이름은 ${NAME_MAX_LENGTH}자 이내로 입력해주세요.`,
  realNameEmpty: '본명을 입력해주세요.',
  realNameTooLong: `본명은 ${NAME_MAX_LENGTH}자 이내로 입력해주세요.`,
  phoneEmpty: '전화번호를 입력해주세요.',
  phoneInvalid: '올바른 전화번호를 입력해주세요.',
  versionEmpty: '버전 번호를 입력해주세요.',
  versionInvalid: '버전 번호는 1.2.3 형식의 숫자로 입력해주세요.',
  buildNumberInvalid: '빌드 번호는 숫자로만 입력해주세요.',
  urlEmpty: '주소를 입력해주세요.',
  urlInvalid: 'https://로 시작하는 올바른 주소를 입력해주세요.',
} as const;

// zero width space, non-joiner, joiner, word joiner, byte order mark
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;

/** The name as it is stored and shown: no zero-width characters, no blanks at either end. */
export function normalizeDisplayName(text: string): string {
  return text.replace(ZERO_WIDTH, '').trim();
}

/** Characters as a reader counts them: code points of the composed form, not UTF-16 units. */
export function visibleLength(text: string): number {
  return Array.from(normalizeDisplayName(text).normalize('NFC')).length;
}

function nameError(text: string, empty: string, tooLong: string): string | null {
  const length = visibleLength(text);
  if (length === 0) return empty;
  return length > NAME_MAX_LENGTH ? tooLong : null;
}

export function validateDisplayName(text: string): string | null {
  return nameError(text, VALIDATION_MESSAGES.displayNameEmpty, VALIDATION_MESSAGES.displayNameTooLong);
}

export function validateRealName(text: string): string | null {
  return nameError(text, VALIDATION_MESSAGES.realNameEmpty, VALIDATION_MESSAGES.realNameTooLong);
}

// Mobile (010 with 8 digits, the older 011/016-019 with 7 or 8), Seoul 02, the regional
// 031-064 and internet phones 070; each area number is followed by 7 or 8 digits.
const KOREAN_PHONE = /^(?:010\d{8}|01[16-9]\d{7,8}|02\d{7,8}|0(?:3[1-3]|4[1-4]|5[1-5]|6[1-4])\d{7,8}|070\d{8})$/;

// only "-" and blanks may stand between the digits: "010.1234.5678" is refused, not read as digits
const PHONE_AS_TYPED = /^[\d\s-]*$/;

export function validatePhone(text: string): string | null {
  if (!PHONE_AS_TYPED.test(text)) return VALIDATION_MESSAGES.phoneInvalid;
  const digits = phoneDigits(text);
  if (digits.length === 0) return VALIDATION_MESSAGES.phoneEmpty;
  return KOREAN_PHONE.test(digits) ? null : VALIDATION_MESSAGES.phoneInvalid;
}

export function validateVersion(text: string): string | null {
  const version = text.trim();
  if (version.length === 0) return VALIDATION_MESSAGES.versionEmpty;
  return /^\d+\.\d+\.\d+$/.test(version) ? null : VALIDATION_MESSAGES.versionInvalid;
}

/** The build number is optional: an empty entry is none. */
export function validateBuildNumber(text: string): string | null {
  const build = text.trim();
  return build.length === 0 || /^\d+$/.test(build) ? null : VALIDATION_MESSAGES.buildNumberInvalid;
}

const HTTPS_URL = /^https:\/\/(?:[^\s/?#@]+@)?([^\s/?#@:]+)(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;
// a host label of letters, digits and inner hyphens; non-ASCII letters for internationalised names
const HOST_LABEL = /^[a-z0-9\u00A1-\uFFFF](?:[a-z0-9\u00A1-\uFFFF-]*[a-z0-9\u00A1-\uFFFF])?$/i;

function isHttpsUrl(text: string): boolean {
  const match = HTTPS_URL.exec(text);
  if (!match) return false;
  const [, host, port] = match;
  if (port !== undefined && Number(port) > 65535) return false;
  return host.split('.').every((label) => HOST_LABEL.test(label));
}

/** A required address: an https URL with a host. */
export function validateHttpsUrl(text: string): string | null {
  const url = text.trim();
  if (url.length === 0) return VALIDATION_MESSAGES.urlEmpty;
  return isHttpsUrl(url) ? null : VALIDATION_MESSAGES.urlInvalid;
}
