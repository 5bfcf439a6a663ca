// Both token sets share one shape; only colours, glass, the page gradient and the tile shadow differ.

export interface ShadowToken {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

export interface ThemeColors {
  primary: string;
  primaryDark: string;
  primaryLight: string;
  secondary: string;
  background: string;
  surface: string;
  surface2: string;
  header: string;
  tabBar: string;
  card: string;
  overlay: string;
  text: string;
  textInverse: string;
  textSecondary: string;
  textDisabled: string;
  border: string;
  divider: string;
  error: string;
  errorBg: string;
  success: string;
  successBg: string;
  warning: string;
  warningBg: string;
  info: string;
  infoBg: string;
  male: string;
  female: string;
  avatarDefault: string;
}

export interface ThemeGlass {
  fill: string;
  fillStrong: string;
  fillSoft: string;
  border: string;
  borderSoft: string;
}

export type TwoStops = readonly [string, string];
export type ThreeStops = readonly [string, string, string];

export interface ThemeGradients {
  page: ThreeStops;
  header: ThreeStops;
  tiles: { teal: TwoStops; violet: TwoStops; coral: TwoStops; blue: TwoStops; rose: TwoStops; amber: TwoStops };
}

export interface ThemeTypography {
  caption: number;
  body: number;
  bodyLg: number;
  title: number;
  headline: number;
  display: number;
  fontFamily: { regular: string; medium: string; semibold: string; bold: string };
}

export interface ThemeSpacing {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
  xxl: number;
}

export interface ThemePadding {
  horizontal: number;
  vertical: number;
}

export interface ThemeBorderRadius {
  xs: number;
  sm: number;
  base: number;
  md: number;
  lg: number;
  xl: number;
  pill: number;
}

export interface ThemeElevation {
  sm: number;
  md: number;
  lg: number;
  xl: number;
}

export interface ThemeShadow {
  sm: ShadowToken;
  md: ShadowToken;
  lg: ShadowToken;
  xl: ShadowToken;
  tile: ShadowToken;
}

export interface ThemeTokens {
  colors: ThemeColors;
  glass: ThemeGlass;
  gradients: ThemeGradients;
  typography: ThemeTypography;
  spacing: ThemeSpacing;
  padding: ThemePadding;
  borderRadius: ThemeBorderRadius;
  elevation: ThemeElevation;
  shadow: ThemeShadow;
}

const shadow = (color: string, y: number, opacity: number, radius: number, elevation: number): ShadowToken => ({
  shadowColor: color,
  shadowOffset: { width: 0, height: y },
  shadowOpacity: opacity,
  shadowRadius: radius,
  elevation,
});

const typography: ThemeTypography = {
  caption: 13,
  body: 16,
  bodyLg: 18,
  title: 20,
  headline: 22,
  display: 28,
  fontFamily: {
    regular: 'Pretendard-Regular',
    medium: 'Pretendard-Medium',
    semibold: 'Pretendard-SemiBold',
    bold: 'Pretendard-Bold',
  },
};

const spacing: ThemeSpacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 };
const padding: ThemePadding = { horizontal: 16, vertical: 16 };
const borderRadius: ThemeBorderRadius = { xs: 4, sm: 10, base: 12, md: 14, lg: 20, xl: 28, pill: 9999 };
const elevation: ThemeElevation = { sm: 1, md: 2, lg: 4, xl: 8 };

const sharedShadows = {
  sm: shadow('#0B1020', 1, 0.06, 2, 1),
  md: shadow('#0B1020', 2, 0.1, 4, 2),
  lg: shadow('#0B1020', 4, 0.15, 8, 4),
  xl: shadow('#0B1020', 10, 0.2, 20, 12),
};

const headerGradient: ThreeStops = ['#0E1340', '#1B2566', '#2C3FA8'];
const tileGradients: ThemeGradients['tiles'] = {
  teal: ['#2E8C96', '#1E6A72'],
  violet: ['#5D6FD9', '#3D4FB8'],
  coral: ['#6C82E8', '#4A5DD0'],
  blue: ['#3F62D6', '#2A3F9E'],
  rose: ['#7388E0', '#3450B4'],
  amber: ['#8C9CE6', '#5266C8'],
};

export const lightTheme: ThemeTokens = {
  colors: {
    primary: '#3D50C0',
    primaryDark: '#2A3AA5',
    primaryLight: '#ECEFF9',
    secondary: '#6B7280',
    background: '#EFF1F8',
    surface: '#FFFFFF',
    surface2: '#F7F8FB',
    header: '#F7F8FB',
    tabBar: '#FAFBFE',
    card: '#FFFFFF',
    overlay: 'rgba(11,16,32,0.4)',
    text: '#0B1020',
    textInverse: '#FFFFFF',
    textSecondary: '#6B7280',
    textDisabled: '#9CA3AF',
    border: '#E5E7EB',
    divider: '#F0F1F5',
    error: '#EF4444',
    errorBg: '#FEE2E2',
    success: '#10B981',
    successBg: '#DCFCE7',
    warning: '#F59E0B',
    warningBg: '#FEF3C7',
    info: '#3B82F6',
    infoBg: '#E0F2FE',
    male: '#64B5F6',
    female: '#F48FB1',
    avatarDefault: '#CCCCCC',
  },
  glass: {
    fill: 'rgba(255,255,255,0.60)',
    fillStrong: 'rgba(255,255,255,0.74)',
    fillSoft: 'rgba(255,255,255,0.44)',
    border: 'rgba(255,255,255,0.55)',
    borderSoft: 'rgba(255,255,255,0.28)',
  },
  gradients: { page: ['#EDF0F7', '#E9EDF5', '#F1F3F9'], header: headerGradient, tiles: tileGradients },
  typography,
  spacing,
  padding,
  borderRadius,
  elevation,
  shadow: { ...sharedShadows, tile: shadow('#2F42B4', 10, 0.3, 24, 10) },
};

export const darkTheme: ThemeTokens = {
  colors: {
    primary: '#7C95EC',
    primaryDark: '#6B84E0',
    primaryLight: '#262C4D',
    secondary: '#8B93B2',
    background: '#121628',
    surface: '#1E2338',
    surface2: '#1A1F33',
    header: '#1A1F33',
    tabBar: '#1E2338',
    card: '#252B4A',
    overlay: 'rgba(0,0,0,0.6)',
    text: '#F1F3FA',
    textInverse: '#0B1020',
    textSecondary: '#8B93B2',
    textDisabled: '#6E7694',
    border: '#353B56',
    divider: '#272C44',
    error: '#FF6B6B',
    errorBg: '#7F1D1D',
    success: '#34D399',
    successBg: '#065F46',
    warning: '#FBBF24',
    warningBg: '#78350F',
    info: '#60A5FA',
    infoBg: '#155E75',
    male: '#5A8FCF',
    female: '#D67BA3',
    avatarDefault: '#4A5170',
  },
  glass: {
    fill: 'rgba(30,35,56,0.62)',
    fillStrong: 'rgba(30,35,56,0.78)',
    fillSoft: 'rgba(30,35,56,0.46)',
    border: 'rgba(255,255,255,0.12)',
    borderSoft: 'rgba(255,255,255,0.08)',
  },
  gradients: { page: ['#141830', '#121628', '#10131F'], header: headerGradient, tiles: tileGradients },
  typography,
  spacing,
  padding,
  borderRadius,
  elevation,
  shadow: { ...sharedShadows, tile: shadow('#000000', 10, 0.55, 24, 10) },
};

/**
 * Sizes of the screen kit (buttons, fields, screen states), as the screens draw them: 50-high
 * bar buttons with radius 12, 16-point bold labels, fields with radius 12 and 15-point text.
 * Shared by both themes.
 */
export const KIT = {
  button: { height: 50, compactHeight: 40, radius: 12, labelSize: 16, compactLabelSize: 14, paddingHorizontal: 16 },
  field: { radius: 12, fontSize: 15, counterSize: 12 },
  iconButton: { size: 24, touch: 44 },
  disabledOpacity: 0.5,
  busyOpacity: 0.7,
  state: { iconSize: 48, textSize: 15, gap: 12, padding: 24, maxTextWidth: 320 },
  dialog: { maxWidth: 360, radius: 20, padding: 20, backdrop: 'rgba(0,0,0,0.5)' },
} as const;

/** Sign-in providers' own colours, as their brand rules fix them: the same in both themes. */
export const BRAND_COLORS = {
  kakao: { fill: '#FEE500', label: '#000000' },
  google: { border: '#DADCE0', round: '#FFFFFF', barLight: '#F2F2F2', barDark: '#3A3A3C', labelLight: '#000000', labelDark: '#FFFFFF' },
  /** black on light screens, white on dark ones; the round button is always black */
  apple: { light: '#000000', dark: '#FFFFFF', round: '#000000', roundIcon: '#FFFFFF' },
} as const;

/** Account screens: the logout mark, the required-field star and the role-upgrade states. */
export const ACCOUNT_COLORS = {
  logout: '#BDBDBD',
  requiredMark: '#E53935',
  requestStatus: {
    pending: { text: '#856404', background: '#FFF3CD' },
    approved: { text: '#155724', background: '#D4EDDA' },
    rejected: { text: '#721C24', background: '#F8D7DA' },
  },
  rejectionReason: {
    light: { box: '#fdeaea', title: '#c53030' },
    dark: { box: '#2b1a1a', title: '#ffb3b3' },
  },
} as const;

/** The start-up update gate draws before the theme exists and looks the same in light and dark. */
export const UPDATE_GATE_COLORS = {
  background: '#FFFFFF',
  label: '#374151',
  muted: '#6B7280',
  track: '#E5E7EB',
  bar: '#2563EB',
} as const;

/** Administration screens: the platforms' own colours, the review actions and white labels on coloured badges. */
export const ADMIN_COLORS = {
  platform: {
    ios: { mark: '#007AFF', tint: 'rgba(0,122,255,0.12)' },
    android: { mark: '#3DDC84', tint: 'rgba(61,220,132,0.15)' },
  },
  review: {
    approve: { label: '#38a169', fill: '#e6fffa' },
    reject: { label: '#e53e3e', fill: '#fff5f5' },
  },
  onColor: '#FFFFFF',
} as const;

/** The inbox's badge colour of each notice type (white glyphs on them), the same in both themes. */
export const NOTIFICATION_TYPE_COLORS = {
  report: '#3b82f6',
  comment: '#10b981',
  mention: '#8b5cf6',
  board_post: '#f59e0b',
  notice: '#ec4899',
  system: '#64748b',
  broadcast: '#ef4444',
  reservation: '#6366F1',
} as const;
export const NOTIFICATION_BADGE_ICON = '#FFFFFF';

/** The shell's own pieces (header, tab bar, drawer, dialogs, player, skeletons, overlay), alike in both themes. */
export const SHELL_COLORS = {
  /** labels and glyphs on the primary or another strong fill */
  onAccent: '#FFFFFF',
  /** the unread-count badge */
  badge: '#ff4444',
  shadow: '#000000',
  backdrop: 'rgba(0,0,0,0.5)',
  /** the faint disc behind round close and icon buttons */
  pressTint: 'rgba(0,0,0,0.05)',
  headerHairline: '#e0e0e0',
  player: { backdrop: 'rgba(0, 0, 0, 0.8)', frame: '#1a1a1a', control: 'rgba(0, 0, 0, 0.7)' },
  readingBar: { light: '#999999', dark: '#888888' },
  /** the post cards are white in light mode, not the surface tone */
  postCardLight: '#ffffff',
  aurora: [
    { color: '#6C82E8', colorMid: '#4A5DD0' },
    { color: '#5D6FD9', colorMid: '#3F62D6' },
  ],
  tileHairline: 'rgba(255,255,255,0.3)',
  /** the loading overlay shows before the theme is known */
  splash: '#FFFFFF',
  /** the sign-in provider's own yellow on the avatar's badge */
  kakao: '#FEE500',
} as const;

/** The web demo's stand-in for the sign-in providers' own account choosers (drawn in the page, not by the app). */
export const DEMO_CHOOSER_COLORS = {
  primary: '#2f5d50',
  surface: '#ffffff',
  onPrimary: '#ffffff',
  text: '#1f2933',
  hint: '#52606d',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  shadow: 'rgba(0, 0, 0, 0.25)',
} as const;

/** The home cards drawn over pictures: veils, badges, dots and label strips stay the same in both themes. */
export const HOME_COLORS = {
  onPicture: '#FFFFFF',
  /** the 20 % veil of the sermon cards and the 30 % one of the bulletin card */
  veilLight: 'rgba(0,0,0,0.2)',
  veil: 'rgba(0,0,0,0.3)',
  /** badges and the quick-link label strip */
  badge: 'rgba(0,0,0,0.6)',
  strip: 'rgba(0,0,0,0.7)',
  /** the education card's information band over the pictures */
  band: 'rgba(0,0,0,0.45)',
  dot: 'rgba(255,255,255,0.5)',
  dotActive: '#FFFFFF',
  videoBackground: '#000000',
  /** the box a thumbnail sits in while it loads */
  thumbBox: '#E5E7EB',
} as const;

/** The boards' own colours: reactions (the sheet's softer tones, the post's stronger ones), priorities, links, picture grounds. */
export const BOARD_COLORS = {
  reactionSheet: { like: '#81C784', pray: '#FFB74D', thanks: '#F48FB1', cheer: '#BA68C8', sad: '#64B5F6' },
  reactionButton: { like: '#4CAF50', pray: '#FF9800', thanks: '#E91E63', cheer: '#9C27B0', sad: '#2196F3' },
  priority: { high: '#ff4444', medium: '#ffaa00', low: '#00aaff' },
  link: '#00A3FF',
  imageGround: '#e0e0e0',
  cardLight: '#ffffff',
  onImage: '#ffffff',
  badge: '#00000099',
  dotsPill: '#00000066',
  dotIdle: '#cccccc',
  dim: 'rgba(0,0,0,0.5)',
  previewBackdrop: 'rgba(0,0,0,0.95)',
  previewClose: 'rgba(0,0,0,0.35)',
  previewSpinnerLayer: 'rgba(0,0,0,0.3)',
} as const;

/** The browser build's stand-in for the system's short toast: dark, as Android draws it. */
export const SYSTEM_TOAST_COLORS = {
  fill: 'rgba(40, 40, 40, 0.92)',
  text: '#FFFFFF',
} as const;
