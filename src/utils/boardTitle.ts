/** A board's name as its title shows it: no whitespace ("교회 소식" reads 교회소식). */
export const boardTitle = (name: string) => name.replace(/\s+/g, '');
