// Stand-in for a screen whose feature is not built yet: it takes the route's params as the real
// screen will, shows the real screen's title and says that the feature is coming.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../components/ui/IconButton';
import { useTheme } from '../../theme';

export const COMING_SOON = '준비 중';

export interface PlaceholderBodyProps {
  title: string;
  /** 'close' for modals, 'back' for cards, 'none' inside a tab or under a stack header */
  leading?: 'close' | 'back' | 'none';
  onLeadingPress?: () => void;
  /** a line under "준비 중", e.g. what the screen was opened for */
  detail?: string;
  children?: ReactNode;
}

/** The stand-ins' own top bar: close or back on the left, the title in the middle. */
export function PlaceholderTopBar({ title, leading, onLeadingPress }: { title: string; leading: 'close' | 'back'; onLeadingPress?: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8, backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      <IconButton
        icon={leading === 'close' ? 'close' : 'arrow-left'}
        size={24}
        accessibilityLabel={leading === 'close' ? '닫기' : '뒤로'}
        onPress={onLeadingPress}
        style={styles.barButton}
      />
      <Text style={[styles.barTitle, { color: colors.text }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.barButton} />
    </View>
  );
}

/** The look shared by every stand-in: own top bar (unless told otherwise), then "준비 중". */
export function PlaceholderBody({ title, leading = 'back', onLeadingPress, detail, children }: PlaceholderBodyProps) {
  const { colors } = useTheme();
  return (
    <View testID="placeholder-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      {leading !== 'none' ? <PlaceholderTopBar title={title} leading={leading} onLeadingPress={onLeadingPress} /> : null}
      <View style={styles.body}>
        <MaterialCommunityIcons name="progress-wrench" size={48} color={colors.textSecondary} />
        <Text style={[styles.soon, { color: colors.text }]}>{COMING_SOON}</Text>
        <Text style={[styles.detail, { color: colors.textSecondary }]}>{detail ?? `${title} 화면을 준비하고 있습니다.`}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barButton: { width: 40, height: 40, minWidth: 40, minHeight: 40, margin: 0, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  soon: { fontSize: 20, fontWeight: '700', marginTop: 8 },
  detail: { fontSize: 14, textAlign: 'center' },
});
