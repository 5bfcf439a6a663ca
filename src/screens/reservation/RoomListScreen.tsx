// The rooms a member may book, grouped by category with their state now and the user's access,
// filtered by location, category (in the backend) and search; the user's current reservation
// above them. The first tab of the reservation tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { Chip } from '../../components/reservation/Press';
import { ActiveBanner, RoomRow } from '../../components/reservation/RoomRow';
import { EmptyState, IconButton, QueryErrorState, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useActiveReservationQuery, useRoomListQuery, useRoomLocationsQuery } from '../../services/queries/reservationQueries';
import { CATEGORY_KEYS, CATEGORY_META, type BuiltInCategory } from '../../services/reservationConstants';
import { getRoomAccess } from '../../services/roomAccess';
import { useAuthStore } from '../../stores/useAuthStore';
import type { RoomListItem } from '../../types/reservation';
import { useTheme } from '../../theme';
import { hasPermission } from '../../utils/roles';

/**
 * `empty` is the text for a search box that holds nothing; once something is typed, the empty
 * state quotes the typed text instead. `loadFailed` shows only when there are no earlier rooms to
 * fall back on.
 */
export const TEXT = {
  signedOut: '로그인이 필요합니다',
  lockTitle: '공간 예약 권한이 없어요',
  lockBody: '목자(SHEPHERD) 이상만 신청할 수 있습니다.',
  empty: '조건에 맞는 룸이 없어요',
  loadFailed: '룸 목록을 불러오지 못했습니다.',
  search: '룸 이름 또는 위치 검색',
} as const;

/** The rooms after the location and search filters. */
export function filterRooms(rooms: readonly RoomListItem[], location: string | null, search: string): RoomListItem[] {
  // Case and outer spaces are ignored: ' Hall ' becomes 'hall', which finds 'Main Hall'. Text made
  // of spaces only becomes '' and then filters nothing.
  const key = search.trim().toLowerCase();
  // A null location means no location filter; otherwise the match is exact, so a room without a
  // location drops out. In the search such a room counts as having '' for its location, which
  // keeps `toLowerCase` from failing on null, and its name can still match. The result is a new
  // array in the order of the input.
  return rooms.filter(
    (r) => (location === null || r.location === location) && (key === '' || r.name.toLowerCase().includes(key) || (r.location ?? '').toLowerCase().includes(key)),
  );
}

/**
 * Stands in for the whole screen when the user may not see the list. The signed-out case passes no
 * `body`; the missing permission passes its reason.
 */
function Gate({ icon, title, body, testID }: { icon: 'account-alert-outline' | 'lock-outline'; title: string; body?: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.gate} testID={testID}>
      <MaterialCommunityIcons name={icon} size={44} color={colors.textDisabled} />
      <Text style={[styles.gateTitle, { color: colors.text }]}>{title}</Text>
      {body ? <Text style={{ color: colors.textSecondary }}>{body}</Text> : null}
    </View>
  );
}

export function RoomListScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  // False without a user. The three queries and the refetch on focus all receive it, so one flag
  // governs both what is asked for and what is shown.
  const allowed = !!user && hasPermission(user.role, 'SHEPHERD');
  // `category` is an argument of the room query, while `location` and `search` only narrow the
  // rooms already loaded. In the first two, null stands for no choice.
  const [category, setCategory] = useState<BuiltInCategory | null>(null);
  const [location, setLocation] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  // The hooks stand before the early returns because React needs the same hooks in the same order
  // on each render. A user who is not allowed still passes through them, with `allowed` as false.
  const locations = useRoomLocationsQuery(allowed);
  const rooms = useRoomListQuery(category, userId, allowed);
  const active = useActiveReservationQuery(userId, allowed);
  // Shared by the pull and the return to the screen. It resolves only after rooms and reservation
  // have both answered; the locations are not read again here.
  const reload = useCallback(() => Promise.all([rooms.refetch(), active.refetch()]), [rooms, active]);
  // Held off until rooms have arrived once, so the refetch on focus stays out of the first load.
  useRefetchOnFocus(reload, allowed && rooms.data !== undefined);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  const activeLocations = useMemo(() => (locations.data ?? []).filter((l) => l.is_active), [locations.data]);
  // Memoised for the sake of the fallback: a fresh `[]` on each render without data would make the
  // two filters below run again each time.
  const loaded = useMemo(() => rooms.data ?? [], [rooms.data]);
  // The category chips count over this list, which leaves the search out. With 5 rooms at the
  // chosen location and a search that finds 1, they still count over the 5, while the groups show
  // the 1.
  const byLocation = useMemo(() => filterRooms(loaded, location, ''), [loaded, location]);
  const shown = useMemo(() => filterRooms(loaded, location, search), [loaded, location, search]);

  // The order matters: `allowed` is false for a missing user too, so the other way round a
  // signed-out visitor would get the permission text. Past these two checks `user` is set, which
  // `user.role` in the rows relies on.
  if (!user) return <Gate icon="account-alert-outline" title={TEXT.signedOut} testID="room-list-signed-out" />;
  if (!allowed) return <Gate icon="lock-outline" title={TEXT.lockTitle} body={TEXT.lockBody} testID="room-list-locked" />;
  if (rooms.isPending) {
    return (
      <View testID="room-list-loading">
        <GenericListSkeleton count={6} />
      </View>
    );
  }
  // A failed refetch with earlier rooms still in hand falls through to the list; the error takes
  // the screen only when there is nothing to show.
  if (rooms.isError && !rooms.data) return <QueryErrorState query={rooms} message={TEXT.loadFailed} testID="room-list-error" />;

  // Groups follow the order of `CATEGORY_KEYS`, and a category without a match gets no heading.
  // Within a group the rooms keep the order they came in.
  const groups = CATEGORY_KEYS.map((key) => ({ key, rooms: shown.filter((r) => r.category === key) })).filter((g) => g.rooms.length > 0);
  // Needs both conditions, so a pull or a refetch over real data does not bring up the small
  // spinner in the search box.
  const filtering = rooms.isFetching && rooms.isPlaceholderData;

  // The sticky index counts the children actually drawn: React Native drops the null left by a
  // missing banner, so the filter block is child 1 with a banner and child 0 without. Anything
  // inserted above that block means changing the index. The block paints its own background
  // because rows scroll beneath it. `keyboardShouldPersistTaps` lets a chip or row take the first
  // tap while the keyboard is open. Pressing a chosen location or category chip again sets its
  // filter back to null.
  return (
    <ScrollView
      testID="room-list-scroll"
      stickyHeaderIndices={active.data ? [1] : [0]}
      keyboardShouldPersistTaps="handled"
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      contentContainerStyle={styles.content}
    >
      {active.data ? (
        <View style={styles.pad}>
          <ActiveBanner active={active.data} onPress={() => navigation.navigate('MyReservations')} />
        </View>
      ) : null}
      <View style={[styles.sticky, { backgroundColor: colors.background }]}>
        <View style={[styles.search, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <MaterialCommunityIcons name="magnify" size={20} color={colors.textSecondary} />
          <TextInput
            testID="room-search"
            style={[styles.input, { color: colors.text }]}
            placeholder={TEXT.search}
            placeholderTextColor={colors.textDisabled}
            value={search}
            onChangeText={setSearch}
            returnKeyType="search"
            autoCorrect={false}
          />
          {search ? <IconButton icon="close-circle" accessibilityLabel="검색어 지우기" size={18} onPress={() => setSearch('')} testID="room-search-clear" /> : null}
          {filtering ? <ActivityIndicator size="small" color={colors.primary} testID="room-list-filtering" /> : null}
        </View>
        {activeLocations.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <Chip icon="office-building-outline" label={`전체 · ${loaded.length}`} active={location === null} onPress={() => setLocation(null)} testID="location-all" />
            {activeLocations.map((l) => (
              <Chip
                key={l.id}
                icon="office-building-marker-outline"
                label={`${l.name} · ${loaded.filter((r) => r.location === l.name).length}`}
                active={location === l.name}
                onPress={() => setLocation(location === l.name ? null : l.name)}
                testID={`location-${l.name}`}
              />
            ))}
          </ScrollView>
        ) : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label={`전체 ${shown.length}`} active={category === null} onPress={() => setCategory(null)} testID="category-all" />
          {CATEGORY_KEYS.map((key) => (
            <Chip
              key={key}
              label={`${CATEGORY_META[key].label} ${byLocation.filter((r) => r.category === key).length}`}
              color={CATEGORY_META[key].color}
              active={category === key}
              onPress={() => setCategory(category === key ? null : key)}
              testID={`category-${key}`}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.pad}>
        {shown.length === 0 ? (
          <EmptyState icon="home-search-outline" message={search ? `"${search}" 검색 결과 없음` : TEXT.empty} testID="room-list-empty" />
        ) : (
          groups.map((g) => (
            <View key={g.key} style={styles.group} testID={`room-group-${g.key}`}>
              <View style={styles.groupHead}>
                <View style={[styles.groupBar, { backgroundColor: CATEGORY_META[g.key].color }]} />
                <Text style={[styles.groupTitle, { color: colors.text }]}>{CATEGORY_META[g.key].label}</Text>
                <Text style={{ color: colors.textSecondary }}>{g.rooms.length}</Text>
              </View>
              {g.rooms.map((r) => (
                <RoomRow key={r.id} room={r} access={getRoomAccess(r, user.role)} onPress={() => navigation.navigate('RoomDetail', { roomId: r.id })} />
              ))}
            </View>
          ))
        )}
      </View>
      <View style={styles.tail} />
    </ScrollView>
  );
}

/**
 * `tail` puts 100 points of blank space after the last group, so the last row can scroll clear of
 * the bottom edge although `content` has no bottom padding.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  pad: { paddingHorizontal: 12, paddingTop: 10, gap: 14 },
  sticky: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6, gap: 8 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, minHeight: 44 },
  input: { flex: 1, fontSize: 15, paddingVertical: 8 },
  chips: { gap: 6, paddingVertical: 2 },
  group: { gap: 8 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  groupBar: { width: 4, height: 16, borderRadius: 2 },
  groupTitle: { fontSize: 15, fontWeight: '700' },
  gate: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 80 },
  gateTitle: { fontSize: 16, fontWeight: '700' },
  tail: { height: 100 },
});
