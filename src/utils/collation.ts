// Names sort in Korean order everywhere in the app. One collator for all of them: building one
// is far dearer than a comparison, and a list of thousands calls it tens of thousands of times.
export const KOREAN_COLLATOR = new Intl.Collator('ko');

/** Korean order of two names; a missing name sorts as the empty text. */
export function compareKorean(a: string | null | undefined, b: string | null | undefined): number {
  return KOREAN_COLLATOR.compare(a ?? '', b ?? '');
}
