/*
 * Draws a person as a round photo, an icon or a first letter. `chooseAvatar` makes the decision
 * from the data alone, and `UserAvatar` turns its answer into views, with size and style kept out
 * of the choice. Fields of the `user` record go before the separate props of the same kind, and
 * empty strings count as absent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { SHELL_COLORS, useTheme } from '../../theme';

/** The parts of a user or profile record an avatar looks at (an `AppUser` fits). */
export interface AvatarPerson {
  photo_url?: string | null;
  name?: string | null;
  display_name?: string | null;
  email?: string | null;
}

export interface UserAvatarProps {
  size?: number;
  photoUrl?: string | null;
  name?: string | null;
  email?: string | null;
  gender?: 'M' | 'F' | string | null;
  user?: AvatarPerson | null;
  style?: StyleProp<ViewStyle>;
}

/**
 * Tests the length because `??` would stop at an empty string. A text of blanks still counts as
 * filled.
 */
const firstFilled = (...values: (string | null | undefined)[]): string | undefined =>
  values.find((v): v is string => typeof v === 'string' && v.length > 0);

/**
 * `kind` tells which other field exists, so the component can read `uri`, `icon` or `letter` only
 * after checking it.
 */
export type AvatarForm =
  | { kind: 'photo'; uri: string }
  | { kind: 'icon'; icon: 'face-man' | 'face-woman' | 'account' }
  | { kind: 'letter'; letter: string };

/** Which avatar to draw: photo, then gender, then a name's or e-mail's first letter, then a neutral icon. */
export function chooseAvatar(p: Omit<UserAvatarProps, 'size' | 'style'>): AvatarForm {
  const uri = firstFilled(p.user?.photo_url, p.photoUrl);
  if (uri) return { kind: 'photo', uri };
  if (p.gender === 'M') return { kind: 'icon', icon: 'face-man' };
  if (p.gender === 'F') return { kind: 'icon', icon: 'face-woman' };
  // E-mail is looked at when no name field is filled. A user with `name` '' and `display_name`
  // 'kim' gives 'K', whatever the `email` holds.
  const text = firstFilled(p.user?.name, p.user?.display_name, p.name) ?? firstFilled(p.user?.email, p.email);
  // Array.from keeps a surrogate pair (an emoji or rare Hanja) in one piece
  if (text) return { kind: 'letter', letter: Array.from(text)[0].toUpperCase() };
  return { kind: 'icon', icon: 'account' };
}

// A letter on a light fill is drawn dark, on a dark one white (YIQ brightness of a hex colour).
const DARK_LETTER = 'rgba(0, 0, 0, .54)';
function letterColor(fill: unknown): string {
  // Only the six-digit form is understood; short hex, `rgba()` and named colours leave `hex`
  // undefined and get the light letter.
  const hex = typeof fill === 'string' ? /^#([0-9a-f]{6})$/i.exec(fill)?.[1] : undefined;
  if (!hex) return SHELL_COLORS.onAccent;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // The weights add up to 1000, so the result lies between 0 and 255 and 128 is the middle.
  // `#FFC107` gives about 190 and a dark letter, `#3366CC` about 98 and a light one.
  return (r * 299 + g * 587 + b * 114) / 1000 >= 128 ? DARK_LETTER : SHELL_COLORS.onAccent;
}

export function UserAvatar({ size = 40, style, ...rest }: UserAvatarProps) {
  const { colors, typography } = useTheme();
  const { fontScale } = useWindowDimensions();
  const form = chooseAvatar(rest);
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (form.kind === 'photo') {
    return (
      <Image
        testID="user-avatar-photo"
        source={{ uri: form.uri }}
        style={[circle, styles.clip, style as object]}
      />
    );
  }
  if (form.kind === 'letter') {
    // A background set by the caller replaces the theme colour, so it is read out first; otherwise
    // the letter would be matched to a fill that is not the one drawn. Flattening also handles a
    // style passed as an array.
    const fill = StyleSheet.flatten(style)?.backgroundColor ?? colors.primary;
    // The system font scale multiplies `lineHeight`, so dividing by it keeps the line as tall as
    // the circle: size 40 at scale 1.25 gives 32, which is displayed as 40. The font size is not
    // divided and still grows with the setting.
    return (
      <View testID="user-avatar-letter" style={[circle, styles.center, { backgroundColor: fill }, style]}>
        <Text
          numberOfLines={1}
          style={[
            styles.letter,
            { color: letterColor(fill), fontSize: size / 2, lineHeight: size / fontScale, fontFamily: typography.fontFamily.regular },
          ]}
        >
          {form.letter}
        </Text>
      </View>
    );
  }
  // Only icon forms get here, the photo and letter having returned above. The caller's style
  // follows this fill and can replace it.
  const fill = form.icon === 'face-man' ? colors.male : form.icon === 'face-woman' ? colors.female : colors.avatarDefault;
  return (
    <View testID={`user-avatar-${form.icon}`} style={[circle, styles.center, { backgroundColor: fill }, style]}>
      <MaterialCommunityIcons name={form.icon} size={size * 0.6} color={SHELL_COLORS.onAccent} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { textAlign: 'center', textAlignVertical: 'center' },
});
