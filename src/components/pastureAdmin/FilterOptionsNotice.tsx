// A failed read of the filter's choices, told under the bar: the pickers offer only "전체" until
// a retry brings them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { queryErrorMessage } from '../../lib/queryClient';
import { useTheme } from '../../theme';
import { Button, GLYPH } from '../ui/Button';
import { RETRY_LABEL } from '../ui/ErrorState';
import type { RetryableQuery } from '../ui/QueryErrorState';

export const FILTER_OPTIONS_FAILED = '필터 목록을 불러오지 못했습니다.';

/**
 * Renders from the query alone and keeps no state: the button calls refetch on that same query,
 * its busy look follows isFetching, and the row disappears at the first render where isError is
 * false.
 */
export function FilterOptionsNotice({ query }: { query: RetryableQuery & { isError: boolean } }) {
  const { colors } = useTheme();
  // Has to stay below useTheme: hooks must run in the same order on each render, and isError can
  // flip while this component stays mounted.
  if (!query.isError) return null;
  return (
    <View style={[styles.row, { backgroundColor: colors.errorBg }]} testID="filter-options-error">
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={colors.error} {...GLYPH} />
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="alert">
        {queryErrorMessage(query.error, FILTER_OPTIONS_FAILED)}
      </Text>
      <Button variant="text" compact icon="refresh" busy={query.isFetching} onPress={() => query.refetch()} testID="filter-options-retry">
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/**
 * flex: 1 gives the message the width left between icon and button, so a long one wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 12, paddingRight: 4, paddingVertical: 2 },
  text: { flex: 1, fontSize: 13 },
});
