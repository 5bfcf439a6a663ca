// The room locations: listed with their active switch, edited in a dialog, added and deleted.
// Rooms carry a location as free text, so renaming or deleting one leaves the rooms as they are.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { AddFab, CatalogCard, catalogFailure, LocationModal } from '../../components/reservationAdmin/CatalogParts';
import { EmptyState, LoadingState, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { dialogs } from '../../platform/dialogs';
import { useLocationMutation, useLocationsAdminQuery } from '../../services/queries/reservationAdminQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import type { RoomLocation } from '../../types/reservation';

/**
 * Colours the add button, the switches and the icons alike, since a location has no colour or icon
 * of its own.
 */
const AMBER = '#BA7517';

/**
 * The condition becomes the second line of the delete question; the check itself is made by the
 * backend, whose refusal is shown in an alert.
 */
export const TEXT = {
  loading: '불러오는 중…',
  empty: '등록된 위치가 없습니다',
  loadFailed: '목록을 불러오지 못했습니다.',
  deleteTitle: '위치 삭제',
  condition: '해당 위치를 사용 중인 공간이 없어야 합니다.',
} as const;

/**
 * Keeps no copy of the rows: the query holds them, and a write is followed by another read. A
 * single mutation carries create, update and delete, told apart by kind, so its isPending stands
 * for all three.
 */
export default function LocationAdminScreen() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const list = useLocationsAdminQuery(!!userId);
  const write = useLocationMutation();
  // The same refetch serves pull to refresh, the return of focus and the read after a write.
  const { refetch } = list;
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  useRefetchOnFocus(refetch, !!userId);
  const [open, setOpen] = useState(false);
  // The row as it was when the dialog was opened; a later read of the list does not replace it.
  const [editing, setEditing] = useState<RoomLocation | null>(null);
  const rows = list.data ?? [];

  // The add button passes null and a card passes its row; save later reads this choice to pick
  // create or update.
  const openSheet = (row: RoomLocation | null) => {
    setEditing(row);
    setOpen(true);
  };

  // Name and sort order come from the dialog, id and is_active from the row being edited, so
  // renaming inactive location 5 leaves it inactive. Create sends no active state. The catch turns
  // a refusal into an alert, so the caller's promise does not reject, and the dialog stays open
  // because setOpen(false) is skipped.
  const save = (name: string, sortOrder: number) =>
    write
      .mutateAsync(editing ? { kind: 'update', id: editing.id, name, sortOrder, isActive: editing.is_active } : { kind: 'create', name, sortOrder })
      .then(() => {
        setOpen(false);
        // Started without waiting: the dialog closes first and the new name appears once the read
        // is back.
        void refetch();
      })
      .catch((e: unknown) => dialogs.alert('오류', catalogFailure(e, '저장에 실패했습니다.')));

  // Sends the whole location with only isActive inverted. Taps during a running write are ignored,
  // and the final read puts the switch back if the backend refused.
  const toggle = (row: RoomLocation) => {
    if (write.isPending) return;
    // a refused toggle says nothing: the switch shows the stored state after the read
    write.mutateAsync({ kind: 'update', id: row.id, name: row.name, sortOrder: row.sort_order, isActive: !row.is_active }).catch(() => undefined).finally(() => void refetch());
  };

  // Asks first, naming the location; only the destructive button sends the delete. Success reads
  // the list again, while a refusal shows the backend's reason or, failing that, the general text
  // passed to catalogFailure.
  const remove = (row: RoomLocation) => {
    dialogs.alert(TEXT.deleteTitle, `"${row.name}"을(를) 삭제할까요?\n${TEXT.condition}`, [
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
  // Loading and a failed first read are tested before the length, because rows falls back to an
  // empty array in both and would claim that there are no locations. With older data at hand, a
  // failed read leaves the cards in place.
  if (list.isPending) {
    body = <LoadingState text={TEXT.loading} testID="locations-loading" />;
  } else if (list.isError && !list.data) body = <QueryErrorState query={list} message={TEXT.loadFailed} testID="locations-error" />;
  else if (rows.length === 0) body = <EmptyState icon="map-marker-off-outline" message={TEXT.empty} testID="locations-empty" />;
  else
    body = rows.map((row) => (
      <CatalogCard
        key={row.id}
        testID={`location-${row.id}`}
        icon="map-marker-outline"
        color={AMBER}
        title={row.name}
        sortOrder={row.sort_order}
        active={row.is_active}
        switchColor={AMBER}
        onToggle={() => toggle(row)}
        onEdit={() => openSheet(row)}
        onDelete={() => remove(row)}
      />
    ));

  // Body changes with the state of the list, but the add button and the dialog are rendered in
  // each of them. The dialog stays mounted and is shown through visible.
  return (
    <Screen edges={['bottom']} testID="location-admin-screen">
      <ScrollView refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />} contentContainerStyle={styles.content} testID="locations-scroll">
        {body}
      </ScrollView>
      <AddFab color={AMBER} onPress={() => openSheet(null)} testID="locations-add" />
      <LocationModal visible={open} onClose={() => setOpen(false)} onSave={save} initial={editing} />
    </Screen>
  );
}

/**
 * The extra space at the bottom keeps the last card's controls reachable beside the add button.
 */
const styles = StyleSheet.create({
  content: { padding: 12, gap: 10, paddingBottom: 100 },
});
