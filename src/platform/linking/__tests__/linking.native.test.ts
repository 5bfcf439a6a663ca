/*
 * Checks that the native opener is a thin pass-through to React Native's Linking. Spies replace
 * the system calls, so the tests control both the answers and the refusals.
 */
import { Linking } from 'react-native';

import type * as LinkingModule from '../index.native';

const { linking } = jest.requireActual<typeof LinkingModule>('../index.native.ts');

describe('the Android link opener', () => {
  it.each([true, false])('answers the system’s %s to whether it can open an address', async (answer) => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer);
    await expect(linking.canOpenUrl('tel:01012345678')).resolves.toBe(answer);
    expect(can).toHaveBeenCalledWith('tel:01012345678');
  });

  it('opens through the system and passes its refusal on', async () => {
    // The first call succeeds and the second is refused. The system's `true` is dropped by
    // `openUrl`, which resolves to undefined.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(linking.openUrl('tel:01012345678')).resolves.toBeUndefined();
    await expect(linking.openUrl('kakaomap://look')).rejects.toThrow('No Activity found');
    expect(open.mock.calls).toEqual([['tel:01012345678'], ['kakaomap://look']]);
  });
});
