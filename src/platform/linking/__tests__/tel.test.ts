/*
 * Covers separators, spaces, a leading plus, a plus in the middle, and texts without digits.
 */
import { telUrl } from '../tel';

describe('telUrl', () => {
  it.each([
    ['010-1234-5678', 'tel:01012345678'],
    [' (02) 123 4567 ', 'tel:021234567'],
    ['+82 10-1234-5678', 'tel:+821012345678'],
    ['010+1234', 'tel:0101234'],
    ['', null],
    ['없음', null],
  ])('%j gives %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});
