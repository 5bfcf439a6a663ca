// What a board or a post of it shows to a role that may not read it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { KIT } from '../../theme/tokens';
import { useTheme } from '../../theme';

export const LOCKED_TITLE = '접근 권한이 없습니다';
/**
 * The line break puts the request to ask an administrator on a line of its own.
 */
export const LOCKED_BODY = '이 게시판에 접근할 수 있는 권한이 없습니다.\n관리자에게 문의해주세요.';

/**
 * Checks no permission itself: the caller decides that reading is refused and shows this in place
 * of the content.
 */
export function LockedBoard({ testID }: { testID: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={styles.locked}>
      <MaterialCommunityIcons name="lock" size={KIT.state.iconSize} color={colors.textDisabled} />
      <Text style={[styles.title, { color: colors.text }]}>{LOCKED_TITLE}</Text>
      <Text style={[styles.body, { color: colors.textSecondary }]}>{LOCKED_BODY}</Text>
    </View>
  );
}

/**
 * flex: 1 centres the notice in the whole space the parent gives, so the parent must have a height
 * of its own.
 */
const styles = StyleSheet.create({
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: KIT.state.padding, gap: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
