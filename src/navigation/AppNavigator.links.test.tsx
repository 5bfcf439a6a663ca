// The root navigator: links arriving as URL events.
import { act, screen } from '@testing-library/react-native';

import { useAuthStore } from '../stores/useAuthStore';
import { signedIn, emitUrl, advance, renderApp, current, setUpNavigatorTests } from './AppNavigator.harness';
import { navigationRef } from './navigationRef';

setUpNavigatorTests();

describe('links', () => {
  it('a URL event navigates and takes the overlay away at once', async () => {
    await renderApp();
    // The clock has not moved since the render, so the overlay must still be up; without this
    // check its absence at 750 ms would prove little.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await advance(500);
    act(() => emitUrl('net.halvmark.vospra://menu'));
    await advance(250);
    expect(current()).toBe('Menu');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a notifications link opens the inbox', async () => {
    useAuthStore.setState({ user: signedIn('MEMBER') });
    await renderApp();
    act(() => emitUrl('net.halvmark.vospra://notifications'));
    // No time passes here: the inbox has to open without waiting for a timer delay.
    await advance(0);
    expect(screen.getByTestId('notification-center')).toBeTruthy();
  });

  it('a board link opens the board under the name the backend gives it', async () => {
    // Nobody is signed in, since the shared reset leaves the user null; the link has to work for a
    // guest.
    await renderApp();
    act(() => emitUrl('net.halvmark.vospra://board/communal-prayer'));
    await advance(300);
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('BoardList');
    expect(route?.params).toEqual(expect.objectContaining({ category: 'communal-prayer', title: '공동체기도' }));
  });

  it('a bad link shows the error alert and stays put', async () => {
    const { Alert } = jest.requireActual('react-native') as typeof import('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp();
    // The last escape is cut short: `%A` has one hex digit where two are needed, so
    // decodeURIComponent would throw on this value.
    act(() => emitUrl('net.halvmark.vospra://post?postId=%E0%A4%A'));
    await advance(100);
    expect(alert).toHaveBeenCalledWith('오류', '잘못된 링크입니다.', expect.anything());
    // The alert alone is not enough; the route must also be unchanged after the failed link.
    expect(current()).toBe('Home');
  });
});
