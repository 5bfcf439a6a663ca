/*
 * Checks that formatPhone puts hyphens into numbers it can group, such as 010 as 3-4-4 and 031 as
 * 3-3-4 digits, and gives back other text as stored, with null and undefined as empty text.
 */
import { formatPhone, phoneDigits } from '../phone';

describe('formatPhone', () => {
  it.each<[string | null | undefined, string]>([
    ['01012345678', '010-1234-5678'],
    ['010-1234-5678', '010-1234-5678'],
    ['010 1234 5678', '010-1234-5678'],
    ['0311234567', '031-123-4567'],
    ['(031) 123-4567', '031-123-4567'],
    ['021234567', '021234567'],
    ['02-123-4567', '02-123-4567'],
    ['+82 10-1234-5678', '+82 10-1234-5678'],
    ['1588-1234', '1588-1234'],
    ['없음', '없음'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows as %p', (stored, shown) => {
    expect(formatPhone(stored)).toBe(shown);
  });

  it('keeps only the digits 0-9', () => {
    expect(phoneDigits(' 010-1234.5678 ')).toBe('01012345678');
    // Full-width digits are dropped as well.
    expect(phoneDigits('０１０')).toBe('');
    expect(phoneDigits(null)).toBe('');
  });
});
