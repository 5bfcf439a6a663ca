// The browser build: the page's share sheet where there is one, else the clipboard.
import type * as ShareModule from '../index';

/**
 * The extension selects the browser build over index.native.ts.
 */
const { shareSheet } = jest.requireActual<typeof ShareModule>('../index.ts');

const ORIGINAL = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (ORIGINAL) Object.defineProperty(globalThis, 'navigator', ORIGINAL);
  else delete (globalThis as Record<string, unknown>).navigator;
});

/**
 * The object given is the whole navigator of the test, so leaving out share or clipboard is how a
 * case describes a browser without it. configurable lets afterEach put the old one back or delete
 * it.
 */
function browser(nav: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

/**
 * The adapter tells an abort by its name alone, so a plain Error with that name is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing in the browser', () => {
  it('hands text and title to the page’s share sheet', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browser({ share });
    await expect(shareSheet.share({ message: 'https://example.org/a', title: '마을보고서' })).resolves.toEqual({ status: 'shared' });
    // The message travels as text, the field name the Web Share API uses.
    expect(share).toHaveBeenCalledWith({ title: '마을보고서', text: 'https://example.org/a' });
  });

  it.each([
    ['closing the sheet', named('AbortError'), 'dismissed'],
    ['a refused sheet', named('NotAllowedError'), 'failed'],
  ])('answers %s as %s', async (_label, error, status) => {
    // A working clipboard is present on purpose: once the sheet has been opened, closing or
    // refusing it must not fall back to copying.
    browser({ share: jest.fn().mockRejectedValue(error), clipboard: { writeText: jest.fn() } as unknown as Clipboard });
    await expect(shareSheet.share({ message: 'x' })).resolves.toMatchObject({ status });
    expect(navigator.clipboard.writeText).not.toHaveBeenCalled();
  });

  // In the second row share exists, but canShare answers false, so the adapter must go to the
  // clipboard without trying the sheet.
  it.each([
    ['no share sheet', false],
    ['a sheet that cannot take text', true],
  ])('copies the message where there is %s', async (_label, withSheet) => {
    const share = jest.fn();
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ ...(withSheet ? { share, canShare: () => false } : {}), clipboard: { writeText } as unknown as Clipboard });
    await expect(shareSheet.share({ message: '[홍길동]\n기도제목', title: '제목' })).resolves.toEqual({ status: 'copied' });
    // Only the message is copied, line break included; the title is left out.
    expect(writeText).toHaveBeenCalledWith('[홍길동]\n기도제목');
    expect(share).not.toHaveBeenCalled();
  });

  // The first row passes on the clipboard's own rejection; in the second the adapter makes the
  // error itself. Both must resolve as an outcome, because share never rejects.
  it.each<[string, Partial<Navigator>]>([
    ['the clipboard refuses', { clipboard: { writeText: jest.fn().mockRejectedValue(named('NotAllowedError')) } as unknown as Clipboard }],
    ['there is no clipboard either', {}],
  ])('fails when %s', async (_label, nav) => {
    browser(nav);
    await expect(shareSheet.share({ message: 'x' })).resolves.toMatchObject({ status: 'failed', error: expect.any(Error) });
  });
});
