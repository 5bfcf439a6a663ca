// All user profiles for administrators: search, highest role first, and a tap to edit one.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { EmptyState, LoadingState, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { UserRow } from '../../components/userAdmin/UserRow';
import { queryErrorMessage } from '../../lib/queryClient';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useProfilesQuery } from '../../services/queries/userQueries';
import { visibleProfiles } from '../../services/userAdminService';
import { useTheme } from '../../theme';
import type { UserProfile } from '../../types/models';

export const TEXT = {
  title: '사용자 권한 관리',
  search: '이름 또는 이메일로 검색',
  loading: '사용자 목록을 불러오는 중...',
  none: '등록된 사용자가 없습니다.',
  noMatch: '검색 결과가 없습니다.',
  loadFailed: '사용자 목록을 불러오지 못했습니다.',
} as const;

/**
 * One query feeds the whole screen. Its rows are filtered and ordered by visibleProfiles, and the
 * result decides which single body stands under the search bar.
 */
export default function UserManagementScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const profiles = useProfilesQuery();
  const [search, setSearch] = useState('');

  const { refetch, error, errorUpdatedAt } = profiles;
  useRefetchOnFocus(refetch);

  // A failed reload keeps the rows it had and says so; a failed first read is the error state.
  const hasRows = profiles.data !== undefined;
  // Starts at the present error time, so a failure cached before the screen opened raises no
  // alert.
  const toldError = useRef(errorUpdatedAt);
  // The time changes with each failed fetch. With 1000 remembered, a failure at 2000 alerts once,
  // and re-renders that still carry 2000 return at the first line.
  useEffect(() => {
    if (errorUpdatedAt === toldError.current) return;
    toldError.current = errorUpdatedAt;
    if (hasRows && error) showAlert('오류', queryErrorMessage(error, TEXT.loadFailed));
  }, [errorUpdatedAt, error, hasRows]);

  const { refreshing, onRefresh } = usePullRefresh(refetch);

  // Worked out again only when the rows or the search text change, not on renders caused by the
  // refresh state.
  const shown = useMemo(() => visibleProfiles(profiles.data ?? [], search), [profiles.data, search]);

  // Only the id travels with the navigation. The edit screen looks the profile up through the same
  // query hook.
  const renderRow = ({ item }: { item: UserProfile }) => <UserRow profile={item} onPress={() => navigation.navigate('UserEdit', { userId: item.id })} />;

  let body;
  // The order matters: an empty result means something only after loading and failure are ruled
  // out. The search text then decides whether it says no match or no users.
  if (profiles.isPending) {
    body = <LoadingState testID="users-loading" text={TEXT.loading} />;
  } else if (!hasRows) {
    body = <QueryErrorState testID="users-error" query={profiles} message={TEXT.loadFailed} />;
  } else if (shown.length === 0) {
    body = <EmptyState testID="users-empty" icon="account-group" message={search ? TEXT.noMatch : TEXT.none} />;
  } else {
    // Persisting handled taps lets the first tap on a row open it while the keyboard is up;
    // otherwise that tap would only close the keyboard.
    body = (
      <FlatList
        testID="users-list"
        data={shown}
        keyExtractor={(p) => String(p.id)}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      />
    );
  }

  // The search bar stands outside the changing body, so it stays mounted and keeps its focus when
  // typing switches between the list and the empty state.
  return (
    <Screen header={{ title: TEXT.title, onClose: () => navigation.goBack() }}>
      <Searchbar
        testID="user-search"
        placeholder={TEXT.search}
        value={search}
        onChangeText={setSearch}
        style={styles.search}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {body}
    </Screen>
  );
}

/**
 * Rebuilt through the memo when the theme colours change, since the search bar takes its
 * background from them.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    search: { marginHorizontal: 16, marginVertical: 10, backgroundColor: colors.surface },
    list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  });
}
