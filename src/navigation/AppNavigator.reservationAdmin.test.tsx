// The root navigator: reservation-administration links, allowed by role or the managers list.
import { act, screen } from '@testing-library/react-native';

import { backend } from '../../test/setup/backend';
import { useAuthStore } from '../stores/useAuthStore';
import type { AppUser } from '../types/models';
import { signedIn, emitUrl, advance, renderApp, current, setUpNavigatorTests } from './AppNavigator.harness';
import { navigationRef } from './navigationRef';

setUpNavigatorTests();

describe('links', () => {
  describe('reservation administration', () => {
    // Here `manager` sets what the stubbed backend answers and `allowed` is the expected outcome.
    // The last two rows separate the grounds for access: the member gets in through the managers
    // list alone, the pastor through the role alone, since the stub answers false for that row.
    it.each<{ label: string; user: AppUser | null; manager: boolean; allowed: boolean }>([
      { label: 'signed out', user: null, manager: false, allowed: false },
      { label: 'a member', user: signedIn('MEMBER'), manager: false, allowed: false },
      { label: 'a member on the managers list', user: signedIn('MEMBER'), manager: true, allowed: true },
      { label: 'a pastor', user: signedIn('PASTOR'), manager: false, allowed: true },
    ])('$label: allowed $allowed', async ({ user, manager, allowed }) => {
      // The stub compares the id it is sent with the signed-in user's, so a check that asked about
      // anyone else would come back false and fail the managers-list row.
      backend.rpc('is_reservation_admin', (p) => manager && p.p_user_id === user?.id);
      useAuthStore.setState({ user });
      await renderApp();
      for (const [link, route] of [
        ['net.halvmark.vospra://reservation/admin', 'AdminReservations'],
        ['net.halvmark.vospra://reservation', 'ReservationAdminHome'],
      ] as const) {
        act(() => emitUrl(link));
        await advance(300);
        if (allowed) {
          expect(current()).toBe(route);
          expect(screen.queryByText('접근 권한이 없습니다.')).toBeNull();
          // Both links run against one rendered app, so the opened screen has to be left before
          // the next link. On the denied path the app itself must already have returned to Home.
          act(() => navigationRef.goBack());
          await advance(300);
        } else {
          expect(current()).toBe('Home');
          expect(screen.getByText('접근 권한이 없습니다.')).toBeTruthy();
        }
      }
      if (user && !allowed) expect(backend.rpcCalls('is_reservation_admin')[0]).toEqual({ p_user_id: user.id });
    });

    // The number of backend calls stands for the number of access checks: one after opening, still
    // one after the new display name, two after the new role.
    it('keeps an open screen when only the signed-in record changes, and checks again for a new role', async () => {
      backend.rpc('is_reservation_admin', () => true);
      const manager = signedIn('MEMBER');
      useAuthStore.setState({ user: manager });
      await renderApp();
      act(() => emitUrl('net.halvmark.vospra://reservation/admin'));
      await advance(300);
      expect(current()).toBe('AdminReservations');
      expect(backend.rpcCalls('is_reservation_admin')).toHaveLength(1);

      // The spread makes a new object with the same id and role, so a check keyed to the object
      // itself would run again here.
      await act(async () => useAuthStore.setState({ user: { ...manager, display_name: '새 이름' } }));
      await advance(100);
      expect(backend.rpcCalls('is_reservation_admin')).toHaveLength(1);
      expect(screen.queryByTestId('route-guard')).toBeNull();

      await act(async () => useAuthStore.setState({ user: { ...manager, role: 'SHEPHERD' } }));
      await advance(100);
      expect(backend.rpcCalls('is_reservation_admin')).toHaveLength(2);
      expect(current()).toBe('AdminReservations');
    });
  });
});
