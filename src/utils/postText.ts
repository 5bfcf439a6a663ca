/** A post's content on one line, for a card's excerpt. */
export const excerptOf = (content: string | null | undefined): string => (content ?? '').replace(/\r?\n/g, ' ');
