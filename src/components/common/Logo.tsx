/*
 * Picks a logo picture by type and theme and draws it at the requested size. The type is first
 * narrowed to a known key, which then selects a colour and white pair from LOGO_ASSETS.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { useTheme } from '../../theme';

export type LogoType = 'logo1' | 'logo2' | 'logo3';

export const LOGO_ASSETS: Record<LogoType, { color: ImageSourcePropType; white: ImageSourcePropType }> = {
  logo1: { color: require('../../assets/logos/LOGO-1_color.png'), white: require('../../assets/logos/LOGO-1_white.png') },
  logo2: { color: require('../../assets/logos/LOGO-2_color.png'), white: require('../../assets/logos/LOGO-2_white.png') },
  logo3: { color: require('../../assets/logos/LOGO-3_color.png'), white: require('../../assets/logos/LOGO-3_white.png') },
};

export interface LogoProps {
  /**
   * Any string is accepted; one that is not a known type shows logo1.
   */
  type?: LogoType | string;
  style?: StyleProp<ImageStyle>;
  width?: number | 'auto';
  height?: number | 'auto';
}

/**
 * Zero and a missing size both become 'auto', so a width of 0 does not hide the logo.
 */
const sizeOrAuto = (v: number | 'auto' | undefined) => (typeof v === 'number' && v !== 0 ? v : 'auto');

/** One of the church's logos, white on the dark theme, in colour otherwise; fitted without cropping. */
export function Logo({ type, style, width, height }: LogoProps) {
  const { isDarkMode } = useTheme();
  // Narrowing before the lookup keeps an unknown type from indexing LOGO_ASSETS and reading a
  // variant of undefined.
  const key: LogoType = type === 'logo2' || type === 'logo3' ? type : 'logo1';
  const source = LOGO_ASSETS[key][isDarkMode ? 'white' : 'color'];
  return (
    <Image
      testID={`logo-${key}-${isDarkMode ? 'white' : 'color'}`}
      source={source}
      resizeMode="contain"
      style={[{ width: sizeOrAuto(width), height: sizeOrAuto(height) }, style]}
    />
  );
}
