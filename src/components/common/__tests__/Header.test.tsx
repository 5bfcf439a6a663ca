/*
 * Tests the app header together with the two pieces it is built around, the user avatar and the
 * logo. The avatar is decided in two steps: chooseAvatar turns the user data into a photo, an icon
 * or a letter, and the component draws that form in theme colours. The header tests cover the
 * badges, which buttons appear for which flags, and where a press leads. The header skips
 * redrawing when only handlers change, so rerenders in these tests also change a visible prop when
 * a new handler has to take effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../../../theme';
import { Header, type HeaderProps } from '../Header';
import { Logo } from '../Logo';
import { chooseAvatar, UserAvatar } from '../UserAvatar';
import { flatStyle, KitProviders, setDark } from './helpers';


/**
 * Returns the render utilities so a test can rerender. The new element must be wrapped in the same
 * providers again, or the header would be remounted and not updated.
 */
const renderHeader = (props: HeaderProps) =>
  render(
    <KitProviders>
      <Header {...props} />
    </KitProviders>,
  );

describe('UserAvatar', () => {
  // Together the rows fix one order: photo, gender, name, e-mail, plain account icon. Within a
  // kind, the value on the user object beats the separate prop. For names that means name, then
  // display_name, then the separate one, so an empty user name with display_name lee gives L even
  // though park is passed too.
  it.each([
    ['a photo beats gender and name', { photoUrl: 'https://x/p.png', gender: 'F', name: 'kim' }, { kind: 'photo', uri: 'https://x/p.png' }],
    ["the user's photo beats the separate one", { user: { photo_url: 'https://x/u.png' }, photoUrl: 'https://x/p.png' }, { kind: 'photo', uri: 'https://x/u.png' }],
    ['"M" gives the man icon', { gender: 'M', name: 'kim' }, { kind: 'icon', icon: 'face-man' }],
    ['"F" beats a name', { gender: 'F', name: 'kim' }, { kind: 'icon', icon: 'face-woman' }],
    ["the user's name beats display_name", { user: { name: 'kim', display_name: 'Lee' } }, { kind: 'letter', letter: 'K' }],
    ['display_name when the user has no name', { user: { name: '', display_name: 'lee' }, name: 'park' }, { kind: 'letter', letter: 'L' }],
    ['the separate name', { name: '홍길동' }, { kind: 'letter', letter: '홍' }],
    ['an e-mail after the names', { user: { email: 'abc@x.kr' }, email: 'zzz@x.kr' }, { kind: 'letter', letter: 'A' }],
    ['the separate e-mail', { email: 'zzz@x.kr' }, { kind: 'letter', letter: 'Z' }],
    ['nothing at all', {}, { kind: 'icon', icon: 'account' }],
    ['empty texts count as nothing', { photoUrl: '', name: '', email: '' }, { kind: 'icon', icon: 'account' }],
  ])('%s', (_n, props, form) => {
    // A letter is the first character in upper case, so kim gives K; Hangul has no case, so 홍
    // stays as it is.
    expect(chooseAvatar(props)).toEqual(form);
  });

  it.each([
    [false, 'M', lightTheme.colors.male],
    [true, 'F', darkTheme.colors.female],
    [true, undefined, darkTheme.colors.avatarDefault],
  ])('icon circle in dark=%s for gender %s takes the theme colour', (dark, gender, fill) => {
    setDark(dark);
    render(<UserAvatar size={48} gender={gender} />);
    // Repeats the gender rule to find the right test id; a missing gender ends at the account
    // icon.
    const icon = gender === 'M' ? 'face-man' : gender === 'F' ? 'face-woman' : 'account';
    expect(flatStyle(screen.getByTestId(`user-avatar-${icon}`).props.style)).toMatchObject({ width: 48, height: 48, borderRadius: 24, backgroundColor: fill });
  });

  // The letter colour changes with the theme because the primary fill does: white in light mode, a
  // translucent black in dark mode.
  it.each([
    [false, lightTheme.colors.primary, '#FFFFFF'],
    [true, darkTheme.colors.primary, 'rgba(0, 0, 0, .54)'],
  ])('letter circle in dark=%s: the primary fill and a letter that stands out on it', (dark, fill, letter) => {
    setDark(dark);
    render(<UserAvatar size={40} name="kim" />);
    expect(flatStyle(screen.getByTestId('user-avatar-letter').props.style)).toMatchObject({ width: 40, height: 40, borderRadius: 20, backgroundColor: fill });
    // The letter is half the circle's size, 20 for a circle of 40.
    expect(flatStyle(screen.getByText('K').props.style)).toMatchObject({ color: letter, fontSize: 20, textAlign: 'center' });
  });
});

describe('Logo', () => {
  // The theme picks the variant, white on dark and colour on light. An unknown type such as banner
  // and a missing one both end at logo1.
  it.each([
    [false, 'logo2', 'logo-logo2-color'],
    [true, 'logo2', 'logo-logo2-white'],
    [true, 'logo3', 'logo-logo3-white'],
    [false, 'banner', 'logo-logo1-color'],
    [true, undefined, 'logo-logo1-white'],
  ])('dark=%s type %s draws %s', (dark, type, testID) => {
    setDark(dark);
    render(<Logo type={type} />);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  it('fits the picture into its box, "auto" for a missing or zero side, style last', () => {
    setDark(false);
    // The caller's style is applied after the computed size, so its height of 10 replaces what the
    // zero height leads to, while the width of 80 stays.
    render(<Logo width={80} height={0} style={{ height: 10 }} />);
    const img = screen.getByTestId('logo-logo1-color');
    expect(img.props.resizeMode).toBe('contain');
    expect(flatStyle(img.props.style)).toMatchObject({ width: 80, height: 10 });
  });
});

describe('Header', () => {
  beforeEach(() => setDark(false));

  // The badge widens by 6 for each further character shown: 18 for 7, 24 for 42 and 30 for 99+. 99
  // is the last count written out in full, and 0 draws no badge.
  it.each([
    [0, null, null],
    [7, '7', 18],
    [42, '42', 24],
    [99, '99', 24],
    [100, '99+', 30],
  ])('unread count %i shows %s', (count, text, width) => {
    renderHeader({ showNotificationButton: true, notificationCount: count });
    if (text === null) {
      expect(screen.queryByTestId('notification-badge')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(flatStyle(screen.getByTestId('notification-badge').props.style).width).toBe(width);
  });

  it('shows a signed-in Kakao user without photo as a K with the yellow chat badge', () => {
    // A null photo counts as none, so the avatar moves on to the name, which beats the e-mail
    // although both begin with k.
    renderHeader({ showNotificationButton: true, user: { name: 'kim', email: 'k@x.kr', photo_url: null, provider: 'kakao' } });
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ name: 'chat', size: 12, color: '#FEE500' })).toBeTruthy();
  });

  it.each([
    ['google', 'provider-google'],
    ['apple', 'provider-apple'],
  ])('a %s user gets the %s badge', (provider, testID) => {
    renderHeader({ user: { email: 'a@x.kr', provider } });
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  it('gives an unknown provider an empty badge and nobody no badge at all', () => {
    const { rerender } = renderHeader({ user: { email: 'a@x.kr', provider: 'naver' } });
    // The badge circle is still drawn for an unknown provider, only without an icon inside; with
    // no user the circle itself is gone.
    expect(screen.getByTestId('provider-badge').children).toHaveLength(0);
    rerender(
      <KitProviders>
        <Header user={null} title="홈" />
      </KitProviders>,
    );
    expect(screen.queryByTestId('provider-badge')).toBeNull();
    expect(screen.getByTestId('user-avatar-account')).toBeOnTheScreen();
  });

  it('opens the settings: onSettingsPress first, else navigation, else nothing', () => {
    const onSettingsPress = jest.fn();
    const navigate = jest.fn();
    const { rerender } = renderHeader({ onSettingsPress, navigation: { navigate } });
    fireEvent.press(screen.getByLabelText('설정'));
    expect(onSettingsPress).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();

    // The changed title forces a redraw. Dropping the settings handler alone would leave the old
    // drawing in place, with the old handler still attached.
    rerender(
      <KitProviders>
        <Header navigation={{ navigate }} title="t2" />
      </KitProviders>,
    );
    fireEvent.press(screen.getByLabelText('설정'));
    expect(navigate).toHaveBeenCalledWith('Settings');

    rerender(
      <KitProviders>
        <Header title="t3" />
      </KitProviders>,
    );
    // With neither a handler nor a navigation object the button is still there, and pressing it
    // must do nothing rather than throw.
    expect(() => fireEvent.press(screen.getByLabelText('설정'))).not.toThrow();
  });

  it('draws the right-side buttons in order and calls their handlers', () => {
    const handlers = { onWritePress: jest.fn(), onSearchPress: jest.fn(), onNotificationPress: jest.fn() };
    renderHeader({ showWriteButton: true, showSearchButton: true, showNotificationButton: true, ...handlers });
    // Buttons are listed in tree order, so comparing the labels also checks their order. The
    // settings button comes last and needs no flag.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['글쓰기', '검색', '알림', '설정']);
    fireEvent.press(screen.getByLabelText('글쓰기'));
    fireEvent.press(screen.getByLabelText('검색'));
    fireEvent.press(screen.getByLabelText('알림'));
    Object.values(handlers).forEach((h) => expect(h).toHaveBeenCalledTimes(1));
  });

  // Both buttons are asked for in all three cases; the home and board flags override that and hide
  // them.
  it.each([
    ['plain tab', {}, ['메뉴', '뒤로']],
    ['home', { isHomeScreen: true }, []],
    ['board', { isBoardScreen: true }, []],
  ])('left buttons on a %s header', (_n, flags, expected) => {
    const onMenuPress = jest.fn();
    renderHeader({ showMenuButton: true, showBackButton: true, onMenuPress, ...flags });
    // The settings button is in the list as well, so only the two left-hand labels are kept.
    const left = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => l === '메뉴' || l === '뒤로');
    expect(left).toEqual(expected);
    // On home and board there is no menu button to look up, and the query would throw.
    if (expected.length) {
      fireEvent.press(screen.getByLabelText('메뉴'));
      expect(onMenuPress).toHaveBeenCalled();
    }
  });

  it('uses the given colours, else the glass fill and text colour of the theme', () => {
    setDark(true);
    const { rerender } = renderHeader({ title: '예배' });
    // Dark mode is set before the render, so the fallbacks must be the dark theme's glass fill and
    // text colour.
    expect(flatStyle(screen.getByTestId('app-header').props.style).backgroundColor).toBe(darkTheme.glass.fillStrong);
    expect(flatStyle(screen.getByText('예배').props.style).color).toBe(darkTheme.colors.text);
    rerender(
      <KitProviders>
        <Header title="예배" backgroundColor="#000001" textColor="#000002" />
      </KitProviders>,
    );
    expect(flatStyle(screen.getByTestId('app-header').props.style).backgroundColor).toBe('#000001');
    expect(flatStyle(screen.getByText('예배').props.style).color).toBe('#000002');
  });

  it('does not redraw for new handlers alone, but does for a new count', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHeader({ showNotificationButton: true, notificationCount: 1, onNotificationPress: first });
    rerender(
      <KitProviders>
        <Header showNotificationButton notificationCount={1} onNotificationPress={second} />
      </KitProviders>,
    );
    // Only the handler has changed since the first drawing, so the press still reaches the old
    // one. A handler that closes over changing values therefore stays stale until a prop the
    // header compares changes too.
    fireEvent.press(screen.getByLabelText('알림'));
    // the bar kept its first drawing
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    rerender(
      <KitProviders>
        <Header showNotificationButton notificationCount={2} onNotificationPress={second} />
      </KitProviders>,
    );
    expect(screen.getByText('2')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('알림'));
    // The new count caused a redraw, and that redraw also picked up the second handler.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
