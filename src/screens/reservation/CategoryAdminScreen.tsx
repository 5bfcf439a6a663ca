// The room categories: listed with their active switch, edited in a sheet, added and deleted.
// The backend decides who may change them and whether a category in use can go.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { AddFab, CatalogCard, catalogFailure, CategorySheet } from '../../components/reservationAdmin/CatalogParts';
import type { Glyph } from '../../components/reservation/Press';
import { EmptyState, LoadingState, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { dialogs } from '../../platform/dialogs';
import { useCategoriesQuery, useCategoryMutation } from '../../services/queries/reservationAdminQueries';
import type { CategoryInput } from '../../services/reservationAdminService';
import { useAuthStore } from '../../stores/useAuthStore';
import type { RoomCategory } from '../../types/reservation';

/**
 * Colours the add button and the switches; a card's icon takes the colour stored with its
 * category.
 */
const INDIGO = '#6366F1';

/**
 * The condition is the second line of the delete question. It only informs: the backend is what
 * refuses a category in use.
 */
export const TEXT = {
  loading: '불러오는 중…',
  empty: '카테고리가 없습니다',
  loadFailed: '목록을 불러오지 못했습니다.',
  deleteTitle: '카테고리 삭제',
  condition: '해당 카테고리를 사용 중인 공간이 없어야 합니다.',
} as const;

/**
 * One query feeds the list and one mutation carries create, update and delete. The list is not
 * patched locally: after a write it is read again, so the cards show what the backend stored.
 */
export default function CategoryAdminScreen() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const list = useCategoriesQuery(!!userId);
  const write = useCategoryMutation();
  const { refetch } = list;
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  useRefetchOnFocus(refetch, !!userId);
  // Closing changes only this flag; the row in editing stays until openSheet sets the next one.
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<RoomCategory | null>(null);
  const rows = list.data ?? [];

  // Null opens the sheet for a new category, a row opens it for that one. Both states are set in
  // one event, so the sheet does not appear with the previous row.
  const openSheet = (row: RoomCategory | null) => {
    setEditing(row);
    setOpen(true);
  };

  // The row in editing chooses between update and create. An update adds the row's own is_active,
  // since the sheet's input lacks it: inactive category 6 stays inactive after a new label. A
  // failure is caught here and shown, so the returned promise fulfils either way, and the sheet
  // stays open with the input because only success closes it.
  const save = (input: CategoryInput) =>
    write
      .mutateAsync(editing ? { kind: 'update', id: editing.id, input, isActive: editing.is_active } : { kind: 'create', input })
      .then(() => {
        setOpen(false);
        // Not awaited, so the save counts as done before the list has been read again.
        void refetch();
      })
      .catch((e: unknown) => dialogs.alert('오류', catalogFailure(e, '저장에 실패했습니다.')));

  // Toggle, save and delete share one mutation, so a toggle during any of these writes is dropped.
  // The read afterwards runs on success and on refusal alike.
  const toggle = (row: RoomCategory) => {
    if (write.isPending) return;
    // An update takes the complete input, so a toggle sends the other values back as they are,
    // with sort_order renamed to sortOrder.
    const input = { key: row.key, label: row.label, icon: row.icon, color: row.color, sortOrder: row.sort_order };
    // a refused toggle says nothing: the switch shows the stored state after the read
    write.mutateAsync({ kind: 'update', id: row.id, input, isActive: !row.is_active }).catch(() => undefined).finally(() => void refetch());
  };

  // Opening the question sends nothing; the delete starts from its destructive button, and the
  // other button has no handler. After a refusal the list is not read again, as nothing was
  // removed.
  const remove = (row: RoomCategory) => {
    dialogs.alert(TEXT.deleteTitle, `"${row.label}"을(를) 삭제할까요?\n${TEXT.condition}`, [
      {
        text: '삭제',
        style: 'destructive',
        onPress: () => {
          if (write.isPending) return;
          write
            .mutateAsync({ kind: 'delete', id: row.id })
            .then(() => void refetch())
            .catch((e: unknown) => dialogs.alert('삭제 실패', catalogFailure(e, '삭제에 실패했습니다.')));
        },
      },
      { text: '취소', style: 'cancel' },
    ]);
  };

  let body;
  // The order matters: rows is also empty while loading or after a failed first read, so the empty
  // text comes after both. An error replaces the list only when there is no data, so a failed
  // refresh keeps the cards already shown.
  if (list.isPending) {
    body = <LoadingState text={TEXT.loading} testID="categories-loading" />;
  } else if (list.isError && !list.data) body = <QueryErrorState query={list} message={TEXT.loadFailed} testID="categories-error" />;
  else if (rows.length === 0) body = <EmptyState icon="tag-off-outline" message={TEXT.empty} testID="categories-empty" />;
  else
    body = rows.map((row) => (
      <CatalogCard
        key={row.id}
        testID={`category-${row.id}`}
        icon={row.icon as Glyph}
        color={row.color}
        title={row.label}
        aside={`key: ${row.key}`}
        sortOrder={row.sort_order}
        active={row.is_active}
        switchColor={INDIGO}
        onToggle={() => toggle(row)}
        onEdit={() => openSheet(row)}
        onDelete={() => remove(row)}
      />
    ));

  // The add button and the sheet stand outside body, so a category can be added even while the
  // list is empty or could not be read.
  return (
    <Screen edges={['bottom']} testID="category-admin-screen">
      <ScrollView refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />} contentContainerStyle={styles.content} testID="categories-scroll">
        {body}
      </ScrollView>
      <AddFab color={INDIGO} onPress={() => openSheet(null)} testID="categories-add" />
      <CategorySheet visible={open} onClose={() => setOpen(false)} onSave={save} initial={editing} />
    </Screen>
  );
}

/**
 * The bottom padding lets the last card scroll clear of the add button, which is drawn after the
 * list.
 */
const styles = StyleSheet.create({
  content: { padding: 12, gap: 10, paddingBottom: 100 },
});
