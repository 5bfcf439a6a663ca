/*
 * Checks the device share adapter against a spy on React Native's Share: first the arguments it
 * passes, then how each answer or rejection becomes an outcome.
 */
import { Share } from 'react-native';

import type * as ShareModule from '../index.native';

const { shareSheet } = jest.requireActual<typeof ShareModule>('../index.native.ts');

describe('the Android share sheet', () => {
  it('hands over the text, and the title only when there is one', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareSheet.share({ message: 'https://example.org/link?type=post&postId=3', title: '주보' });
    await shareSheet.share({ message: '기도제목' });
    // Comparing the whole call list also shows that each share opened the sheet exactly once.
    expect(share.mock.calls).toEqual([
      [{ message: 'https://example.org/link?type=post&postId=3', title: '주보' }],
      [{ message: '기도제목' }],
    ]);
  });

  // The answers are functions so that the rejected promise is created inside its test, not while
  // the table is built, where it would be unhandled.
  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), { status: 'shared' }],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), { status: 'dismissed' }],
    ['a refusal', () => Promise.reject(new Error('no activity')), { status: 'failed', error: new Error('no activity') }],
  ])('answers %s as such', async (_label, answer, outcome) => {
    jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    await expect(shareSheet.share({ message: 'x' })).resolves.toEqual(outcome);
  });
});
