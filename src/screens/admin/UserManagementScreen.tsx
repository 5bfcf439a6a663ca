// All user profiles for administrators: search, highest role first, and a tap to edit one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { UserAvatar } from '../../components/common/UserAvatar';
import { ModalHeader } from '../../components/common/ModalHeader';
import { RoleBadge } from '../../components/roleUpgrade';
import { EmptyState, LoadingState, QueryErrorState, usePullRefresh } from '../../components/ui';
import { queryErrorMessage } from '../../lib/queryClient';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useProfiles } from '../../services/queries/userQueries';
import { profileLabel, visibleProfiles } from '../../services/userAdminService';
import { useTheme } from '../../theme';
import type { UserProfile } from '../../types/models';
import { getDisplayName } from '../../utils/roles';

export const TEXT = {
  title: '사용자 권한 관리',
  search: '이름 또는 이메일로 검색',
  loading: '사용자 목록을 불러오는 중...',
  none: '등록된 사용자가 없습니다.',
  noMatch: '검색 결과가 없습니다.',
  loadFailed: '사용자 목록을 불러오지 못했습니다.',
} as const;

export default function UserManagementScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const profiles = useProfiles();
  const [search, setSearch] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const { refetch, error, errorUpdatedAt } = profiles;
  useRefetchOnFocus(refetch);

  // A failed reload keeps the rows it had and says so; a failed first read is the error state.
  const hasRows = profiles.data !== undefined;
  const toldError = useRef(errorUpdatedAt);
  useEffect(() => {
    if (errorUpdatedAt === toldError.current) return;
    toldError.current = errorUpdatedAt;
    if (hasRows && error) showAlert('오류', queryErrorMessage(error, TEXT.loadFailed));
  }, [errorUpdatedAt, error, hasRows]);

  const { refreshing, onRefresh } = usePullRefresh(refetch);

  const shown = useMemo(() => visibleProfiles(profiles.data ?? [], search), [profiles.data, search]);

  const renderRow = ({ item }: { item: UserProfile }) => (
    <Pressable
      testID={`user-row-${item.id}`}
      accessibilityRole="button"
      onPress={() => navigation.navigate('UserEdit', { user: item })}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.7 : 1 }]}
    >
      <UserAvatar size={40} photoUrl={item.photo_url} name={getDisplayName(item)} email={item.email} />
      <View style={styles.who}>
        <Text style={styles.label} numberOfLines={1}>
          {profileLabel(item)}
        </Text>
        {item.email ? (
          <Text style={styles.email} numberOfLines={1}>
            {item.email}
          </Text>
        ) : null}
      </View>
      <RoleBadge role={item.role} />
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );

  let body;
  if (profiles.isPending) {
    body = <LoadingState testID="users-loading" text={TEXT.loading} />;
  } else if (!hasRows) {
    body = <QueryErrorState testID="users-error" query={profiles} message={TEXT.loadFailed} />;
  } else if (shown.length === 0) {
    body = <EmptyState testID="users-empty" icon="account-group" message={search ? TEXT.noMatch : TEXT.none} />;
  } else {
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

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ModalHeader title={TEXT.title} onClose={() => navigation.goBack()} />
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
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    search: { marginHorizontal: 16, marginVertical: 10, backgroundColor: colors.surface },
    list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: 14,
      backgroundColor: colors.card,
    },
    who: { flex: 1, gap: 2 },
    label: { fontSize: 15, fontWeight: '700', color: colors.text },
    email: { fontSize: 13, color: colors.textSecondary },
  });
}
