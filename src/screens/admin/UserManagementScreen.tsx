// All user profiles for administrators: search, highest role first, and a tap to edit one.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { UserAvatar } from '../../components/common/UserAvatar';
import { ModalHeader } from '../../components/common/ModalHeader';
import { RoleBadge } from '../../components/roleUpgrade';
import { log } from '../../lib/logger';
import { profileLabel, userAdminService, visibleProfiles } from '../../services/userAdminService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { UserProfile } from '../../types/models';
import { getDisplayName, isAdmin } from '../../utils/roles';

export const MIN_REFRESH_MS = 500;

export default function UserManagementScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // The right is checked once, on opening: an administrator who lowers their own role in the
  // editor comes back to the list rather than being thrown out of it.
  const [allowed] = useState(() => isAdmin(useAuthStore.getState().user?.role));

  const [rows, setRows] = useState<UserProfile[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    if (!allowed) {
      showToast('접근 권한이 없습니다.', 'error');
      navigation.goBack();
    }
  }, [allowed, navigation, showToast]);

  const loadUsers = useCallback(async () => {
    setLoading(true);
    try {
      const result = await userAdminService.listProfiles();
      if (result.ok) {
        if (alive.current) setRows(result.data);
      } else {
        showAlert(
          '오류',
          result.exception ? '사용자 목록을 불러오는 중 문제가 발생했습니다.' : '사용자 목록을 불러오지 못했습니다.',
        );
      }
    } catch (e) {
      log.error('사용자 목록 로드 중 예외:', e);
      showAlert('오류', '사용자 목록을 불러오는 중 문제가 발생했습니다.');
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (allowed) void loadUsers();
    }, [allowed, loadUsers]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const started = Date.now();
    await loadUsers();
    const rest = MIN_REFRESH_MS - (Date.now() - started);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    if (alive.current) setRefreshing(false);
  }, [loadUsers]);

  const shown = useMemo(() => visibleProfiles(rows, search), [rows, search]);

  if (!allowed) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <ModalHeader title="사용자 권한 관리" onClose={() => navigation.goBack()} />
      </SafeAreaView>
    );
  }

  const renderRow = ({ item }: { item: UserProfile }) => (
    <Pressable
      testID={`user-row-${item.id}`}
      accessibilityRole="button"
      onPress={() => (navigation.navigate as (route: string, params: object) => void)('UserEdit', { user: item })}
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
  if (loading && !refreshing) {
    body = (
      <View style={styles.center} testID="users-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.muted}>사용자 목록을 불러오는 중...</Text>
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.center} testID="users-empty">
        <MaterialCommunityIcons name="account-group" size={56} color={colors.textSecondary} />
        <Text style={styles.muted}>{search ? '검색 결과가 없습니다.' : '등록된 사용자가 없습니다.'}</Text>
      </View>
    );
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
      <ModalHeader title="사용자 권한 관리" onClose={() => navigation.goBack()} />
      <Searchbar
        testID="user-search"
        placeholder="이름 또는 이메일로 검색"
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
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    muted: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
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
