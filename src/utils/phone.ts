// Phone numbers are stored as their digits; they are shown grouped with "-".

/** The digits 0-9 of a text, in their order: the stored form, and what a `tel:` link dials. */
export const phoneDigits = (text: string | null | undefined): string => (text ?? '').replace(/[^0-9]/g, '');

/**
 * 11 digits as 3-4-4, 10 digits as 3-3-4; any other number shows as it was stored, not reduced
 * to its digits, so a number we cannot group is never shown mangled. No number is the empty text.
 */
export function formatPhone(text: string | null | undefined): string {
  if (!text) return '';
  const d = phoneDigits(text);
  if (d.length === 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return text;
}
