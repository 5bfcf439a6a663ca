/*
 * Draws the app's top bar: logo, title and navigation buttons on the left, action buttons and the
 * avatar on the right. HeaderView turns the flags in its props into HeaderButtons, gives the bell
 * its NotificationBadge and the avatar its ProviderBadge, and falls back to theme colours where
 * the caller names none. The exported Header wraps it in memo with a comparison over REDRAW_KEYS,
 * so a changed prop causes a redraw by itself just when its key is listed there. Flags, counts and
 * handlers come from the caller, colours and the top inset from hooks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHELL_COLORS, useTheme } from '../../theme';
import { GlassBlur } from './GlassBlur';
import { IconButton } from '../ui/IconButton';
import { Logo } from './Logo';
import { UserAvatar, type AvatarPerson } from './UserAvatar';

const GOOGLE_LOGO = require('../../assets/images/google_logo.png');

/** What the header shows of the signed-in user (an `AppUser` fits). */
export interface HeaderUser extends AvatarPerson {
  /**
   * 'google', 'apple' and 'kakao' have a mark; null, absent or empty leaves the avatar without a
   * badge.
   */
  provider?: string | null;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface HeaderProps {
  title?: string;
  /**
   * Either this or isBoardScreen hides the menu and back buttons, even when their own show flags
   * are set.
   */
  isHomeScreen?: boolean;
  isBoardScreen?: boolean;
  showMenuButton?: boolean;
  onMenuPress?: () => void;
  showBackButton?: boolean;
  onBackPress?: () => void;
  showWriteButton?: boolean;
  onWritePress?: () => void;
  showSearchButton?: boolean;
  onSearchPress?: () => void;
  showNotificationButton?: boolean;
  onNotificationPress?: () => void;
  notificationCount?: number;
  /**
   * Takes precedence over `navigation` when the avatar is pressed.
   */
  onSettingsPress?: () => void;
  navigation?: { navigate(route: 'Settings'): void };
  rightComponent?: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  /** accepted for callers; the avatar is always drawn */
  showSettingsButton?: boolean;
  /** the signed-in user, or null/absent when nobody is signed in */
  user?: HeaderUser | null;
}

/** Text of the unread badge. */
export function badgeLabel(count: number): string {
  // 99 still reads "99"; 100 and above read "99+", so the text never grows past three characters
  // for a whole, positive count.
  return count > 99 ? '99+' : String(count);
}

/** Badge width and how far it stands out to the right of the bell, by count. */
export function badgeMetrics(count: number): { width: number; right: number } {
  // The steps follow the length of badgeLabel's text: "7" gets 18, "42" gets 24, "99+" gets 30.
  // Each step adds 6 of width but moves the right edge out by 4, so the left edge creeps just 2
  // further over the bell. Change the thresholds together with badgeLabel.
  if (count >= 100) return { width: 30, right: -12 };
  if (count >= 10) return { width: 24, right: -8 };
  return { width: 18, right: -4 };
}

export function NotificationBadge({ count }: { count: number }) {
  // Written as a negated test so that NaN is caught along with zero and negative counts; `count <=
  // 0` would let NaN through and print it.
  if (!(count > 0)) return null;
  const { width, right } = badgeMetrics(count);
  return (
    <View testID="notification-badge" style={[styles.badge, { width, right }]} pointerEvents="none">
      <Text style={styles.badgeText} maxFontSizeMultiplier={1.1} numberOfLines={1}>
        {badgeLabel(count)}
      </Text>
    </View>
  );
}

/**
 * A small disc over the avatar's top right corner. It ignores touches, so a press on it still
 * reaches the avatar button beneath.
 */
function ProviderBadge({ provider, surface, text }: { provider: string; surface: string; text: string }) {
  // Stays null for a provider without a mark, in which case the disc is drawn empty.
  let content: ReactNode = null;
  if (provider === 'google') content = <Image testID="provider-google" source={GOOGLE_LOGO} style={styles.providerImage} />;
  else if (provider === 'apple') content = <MaterialCommunityIcons testID="provider-apple" name="apple" size={12} color={text} />;
  else if (provider === 'kakao') content = <MaterialCommunityIcons testID="provider-kakao" name="chat" size={12} color={SHELL_COLORS.kakao} />;
  return (
    <View testID="provider-badge" style={[styles.providerBadge, { backgroundColor: surface }]} pointerEvents="none">
      {content}
    </View>
  );
}

/**
 * `round` picks the tinted circle with a left margin, used for the menu and back buttons; the
 * others are spaced by the gap of the right-hand group.
 */
function HeaderButton({ icon, color, onPress, label, round }: { icon: IconName; color: string; onPress?: () => void; label: string; round?: boolean }) {
  return <IconButton icon={icon} accessibilityLabel={label} onPress={onPress} color={color} style={round ? styles.roundButton : styles.iconButton} />;
}

function HeaderView(props: HeaderProps) {
  const {
    title,
    isHomeScreen = false,
    isBoardScreen = false,
    showMenuButton = false,
    onMenuPress,
    showBackButton = false,
    onBackPress,
    showWriteButton = false,
    onWritePress,
    showSearchButton = false,
    onSearchPress,
    showNotificationButton = false,
    onNotificationPress,
    notificationCount = 0,
    onSettingsPress,
    navigation,
    rightComponent,
    user,
  } = props;
  // These hooks sit inside the memoised component, so a new theme or inset redraws the bar
  // although neither is compared in REDRAW_KEYS.
  const { theme, colors, isDarkMode } = useTheme();
  const insets = useSafeAreaInsets();
  // `??` falls back on null or undefined alone, so any string the caller passes is used as it is.
  const fill = props.backgroundColor ?? theme.glass.fillStrong;
  const tint = props.textColor ?? colors.text;
  const leftButtons = !isHomeScreen && !isBoardScreen;

  // With neither a settings handler nor `navigation`, the press does nothing.
  const onAvatarPress = () => {
    if (onSettingsPress) onSettingsPress();
    else navigation?.navigate('Settings');
  };

  // The top inset is added as padding on the bar itself, so its fill reaches up behind the status
  // bar while the row stays below it. GlassBlur comes first among the children to lie behind the
  // row.
  return (
    <View testID="app-header" style={[styles.bar, { paddingTop: insets.top, backgroundColor: fill }]}>
      <GlassBlur dark={isDarkMode} amount={16} fallbackColor={colors.header} />
      <View style={styles.row}>
        <View style={styles.left}>
          <Logo type="logo3" width={80} height={32} />
          {title ? (
            <Text style={[styles.title, { color: tint }]} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
          {leftButtons && showMenuButton ? <HeaderButton round icon="menu" label="메뉴" color={tint} onPress={onMenuPress} /> : null}
          {leftButtons && showBackButton ? (
            <HeaderButton round icon="arrow-left" label="뒤로" color={tint} onPress={onBackPress} />
          ) : null}
        </View>
        <View style={styles.right}>
          {showWriteButton ? <HeaderButton icon="pencil" label="글쓰기" color={tint} onPress={onWritePress} /> : null}
          {showSearchButton ? <HeaderButton icon="magnify" label="검색" color={tint} onPress={onSearchPress} /> : null}
          {showNotificationButton ? (
            <View>
              <HeaderButton icon="bell-outline" label="알림" color={tint} onPress={onNotificationPress} />
              <NotificationBadge count={notificationCount} />
            </View>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="설정" onPress={onAvatarPress} style={styles.actionButton}>
            <View>
              <UserAvatar size={32} photoUrl={user?.photo_url} name={user?.name} email={user?.email} />
              {user?.provider ? <ProviderBadge provider={user.provider} surface={colors.surface} text={colors.text} /> : null}
            </View>
          </Pressable>
          {rightComponent}
        </View>
      </View>
    </View>
  );
}

/**
 * A new prop that changes what is drawn must be added here, or its change alone will not show.
 * Values are compared with ===, so `user` must be replaced, not mutated: a new object with equal
 * fields redraws, an edited old one does not. Handlers are absent, so the bar goes on calling
 * those of its last redraw; they should not depend on values captured since then.
 */
const REDRAW_KEYS: (keyof HeaderProps)[] = [
  'title',
  'showBackButton',
  'showMenuButton',
  'showWriteButton',
  'showSettingsButton',
  'showSearchButton',
  'showNotificationButton',
  'notificationCount',
  'backgroundColor',
  'textColor',
  'isHomeScreen',
  'isBoardScreen',
  'user',
];

/**
 * The frosted bar at the top of the main tabs. New handlers, `navigation` or `rightComponent`
 * alone do not redraw it; theme changes do (it reads the theme itself).
 */
export const Header = memo(HeaderView, (prev, next) => REDRAW_KEYS.every((k) => prev[k] === next[k]));
/**
 * The same memoised component under a second name.
 */
export const AppHeader = Header;

/**
 * The left group's margin of -16 cancels the row's horizontal padding of 16, which puts the logo's
 * box flush with the bar's edge. The badge and the provider disc are placed absolutely, so they
 * take no room in the row, and their radii are half their heights to round the ends.
 */
const styles = StyleSheet.create({
  bar: {
    borderBottomWidth: 1,
    borderBottomColor: SHELL_COLORS.headerHairline,
    elevation: 4,
    shadowColor: SHELL_COLORS.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
  },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: -16 },
  // the buttons take what they need; the title has the rest ("지구/마을/목장" fits a phone's width)
  right: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  title: { fontSize: 22, fontWeight: '600', letterSpacing: 0.5, flexShrink: 1 },
  roundButton: { width: 40, height: 40, minWidth: 40, minHeight: 40, margin: 0, marginLeft: 8, borderRadius: 20, backgroundColor: SHELL_COLORS.pressTint },
  actionButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 40, height: 40, minWidth: 40, minHeight: 40, margin: 0 },
  badge: {
    position: 'absolute',
    top: -2,
    height: 18,
    borderRadius: 9,
    backgroundColor: SHELL_COLORS.badge,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeText: { color: SHELL_COLORS.onAccent, fontSize: 10, fontWeight: 'bold' },
  providerBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SHELL_COLORS.headerHairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  providerImage: { width: 12, height: 12 },
});
