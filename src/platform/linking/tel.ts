/**
 * The dialler's address of a phone number as people write it ("010-1234-5678" gives
 * "tel:01012345678"): its digits, with a leading "+" kept for a number written with its
 * country code; null when it has no digits.
 */
export function telUrl(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}
