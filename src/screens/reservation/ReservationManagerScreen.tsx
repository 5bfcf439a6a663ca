// The reservation managers: listed to whoever may open the screen, added from an account search
// and removed by church administrators only.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { AccountRow, accountName, ManagerCard } from '../../components/reservationAdmin/ManagerRows';
import { BottomSheet, Button, EmptyState, QueryErrorState, Screen, TextField, usePullRefresh } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { dialogs } from '../../platform/dialogs';
import { useAddManagerMutation, useManagerSearchQuery, useRemoveManagerMutation, useReservationManagersQuery } from '../../services/queries/reservationAdminQueries';
import { isSearchable, type AccountMatch, type ReservationManagerEntry } from '../../services/reservationAdminService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { hasPermission } from '../../utils/roles';

/**
 * The failed load, the failed search and the empty results each have their own text, because each
 * calls for a different reaction: retrying, waiting or typing something else.
 */
export const TEXT = {
  info: '공간예약 관리자는 룸 관리·승인·거절·강제취소 등 모든 예약 관리 권한을 가집니다.',
  empty: '등록된 공간예약 관리자가 없습니다',
  loadFailed: '목록을 불러오지 못했습니다.',
  noResults: '검색 결과가 없습니다',
  searchFailed: '검색하지 못했습니다. 잠시 후 다시 시도해주세요.',
  placeholder: '이름 또는 이메일 검색 (2자 이상)',
} as const;

export default function ReservationManagerScreen() {
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  // This one flag decides both whether the add button is drawn and whether a card receives a
  // remove handler. The list itself does not depend on it.
  const canEdit = hasPermission(user?.role, 'CHURCH_ADMIN');
  const list = useReservationManagersQuery(userId);
  const add = useAddManagerMutation();
  const remove = useRemoveManagerMutation();
  const { refetch } = list;
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // Before the first answer this is an empty array, which lets the set and the filter below work
  // without a null check. It says nothing about whether managers exist; the body asks the query's
  // state first.
  const managers = list.data ?? [];
  // With the sheet closed the query gets an empty text instead of what was typed, so the search
  // follows the field only while the sheet is up.
  const found = useManagerSearchQuery(sheetOpen ? typed : '');
  const searchable = isSearchable(typed);
  // Fetching counts here rather than pending, so the spinner also shows while a text that already
  // has an answer is searched again.
  const searching = searchable && found.isFetching;
  // Compared by account id: a manager entry carries it as user_id, while its member_id only serves
  // as the card's key.
  const listed = new Set(managers.map((m) => m.user_id));
  // Accounts that already are managers drop out. If the managers are a and b and the search
  // returns b and c, only c is offered. A text that is not searchable gives an empty list even
  // when the query still holds data.
  const results: AccountMatch[] = searchable && found.data ? found.data.filter((a) => !listed.has(a.id)) : [];

  // Clearing the text along with the sheet makes the next opening start from an empty search.
  const closeSheet = () => {
    setSheetOpen(false);
    setTyped('');
  };

  const search = setTyped;

  // Asks first, then adds. On success the sheet closes and the list is read again without waiting
  // for it; on failure the sheet, the text and the results stay, so the same account can be tried
  // again.
  const handleAdd = (account: AccountMatch) => {
    if (add.isPending) return;
    const name = accountName(account, '사용자');
    dialogs.alert('예약 관리자 추가', `${name}님을 공간예약 관리자로 추가하시겠습니까?`, [
      { text: '취소', style: 'cancel' },
      {
        text: '추가',
        onPress: () => {
          // Checked a second time because another add may have started between opening the dialog
          // and confirming it.
          if (add.isPending) return;
          add
            .mutateAsync(account.id)
            .then(() => {
              closeSheet();
              void refetch();
            })
            .catch((e: unknown) => dialogs.alert('오류', backendMessage(queryError(e), '추가에 실패했습니다.')));
        },
      },
    ]);
  };

  // Works like handleAdd, with no sheet to close. The entry is removed by its user_id, and the
  // card goes only when the list has been read again, since nothing is taken out locally.
  const handleRemove = (entry: ReservationManagerEntry) => {
    if (remove.isPending) return;
    dialogs.alert('관리자 제거', `${entry.user_name}님을 공간예약 관리자에서 제거하시겠습니까?`, [
      { text: '취소', style: 'cancel' },
      {
        text: '제거',
        style: 'destructive',
        // The dialog may have been open for a while, so a removal that is running by now stops
        // this one.
        onPress: () => {
          if (remove.isPending) return;
          remove
            .mutateAsync(entry.user_id)
            .then(() => void refetch())
            .catch((e: unknown) => dialogs.alert('오류', backendMessage(queryError(e), '제거에 실패했습니다.')));
        },
      },
    ]);
  };

  // The order of the cases matters. Loading comes before the empty case, as both have no managers
  // to show. The error replaces the body only when there is no data, so a failed refresh leaves
  // the known list in place.
  let body;
  if (list.isPending) {
    body = (
      <View testID="managers-loading">
        <GenericListSkeleton count={3} />
      </View>
    );
  } else if (list.isError && !list.data) body = <QueryErrorState query={list} message={TEXT.loadFailed} testID="managers-error" />;
  else if (managers.length === 0) body = <EmptyState icon="account-group-outline" message={TEXT.empty} testID="managers-empty" />;
  else body = managers.map((m) => <ManagerCard key={String(m.member_id)} entry={m} onRemove={canEdit ? () => handleRemove(m) : undefined} />);

  // a failed search is told as such, never as "no results"
  const searchFailed = searchable && !searching && found.isError;
  // Counts the raw length, so one letter shows neither results nor this text. It looks at the
  // filtered results: a search whose matches are all managers already ends here too.
  const noResults = typed.length >= 2 && !searching && !searchFailed && results.length === 0;

  return (
    <Screen edges={['bottom']} testID="reservation-manager-screen">
      <ScrollView refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />} contentContainerStyle={styles.content} testID="managers-scroll">
        <View style={[styles.info, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <MaterialCommunityIcons name="information-outline" size={18} color={colors.textSecondary} />
          <Text style={[styles.infoText, { color: colors.textSecondary }]}>{TEXT.info}</Text>
        </View>
        {canEdit ? (
          <Button icon="account-plus-outline" onPress={() => setSheetOpen(true)} testID="managers-add">
            관리자 추가
          </Button>
        ) : null}
        {body}
      </ScrollView>
      <BottomSheet visible={sheetOpen} onClose={closeSheet} title="관리자 추가" maxHeight={0.8} testID="managers-sheet">
        <View style={styles.searchRow}>
          <TextField value={typed} onChangeText={search} placeholder={TEXT.placeholder} autoFocus autoCapitalize="none" style={styles.flex} testID="managers-search" />
          {searching ? <ActivityIndicator testID="managers-searching" /> : null}
        </View>
        {searchFailed ? (
          <Text style={[styles.noResults, { color: colors.error }]} testID="managers-search-error">
            {TEXT.searchFailed}
          </Text>
        ) : noResults ? (
          <Text style={[styles.noResults, { color: colors.textSecondary }]} testID="managers-no-results">
            {TEXT.noResults}
          </Text>
        ) : (
          results.map((a) => <AccountRow key={a.id} account={a} disabled={add.isPending} onPress={() => handleAdd(a)} />)
        )}
      </BottomSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, gap: 10, paddingBottom: 40 },
  info: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 10, padding: 12, alignItems: 'flex-start' },
  infoText: { flex: 1, fontSize: 13, lineHeight: 19 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  flex: { flex: 1 },
  noResults: { textAlign: 'center', paddingVertical: 20 },
});
