// Every live room for administration, and the creation of a room with its default week.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { RoomCard } from '../../components/reservationAdmin/RoomAdminCards';
import { BasicInfoForm, RulesForm } from '../../components/reservationAdmin/RoomForms';
import { BottomSheet, Button, EmptyState, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { dialogs } from '../../platform/dialogs';
import { useAdminRoomsQuery, useCreateRoomMutation } from '../../services/queries/reservationAdminQueries';
import { NEW_ROOM_DEFAULTS, type RoomDraft } from '../../services/reservationAdminService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { WEEKDAY_LETTERS } from '../../utils/dates';

export const TEXT = {
  empty: '등록된 룸이 없어요',
  loadFailed: '룸 목록을 불러오지 못했습니다.',
  hoursFailed: '운영시간 일부를 저장하지 못했습니다',
} as const;

/** The message after a creation; names the weekdays whose default hours were not stored. */
export function createdMessage(name: string, failedDays: number[]): string {
  // The name goes in as stored, spaces included, so the message matches what the list will show.
  const done = `"${name}" 룸이 생성되었습니다`;
  if (failedDays.length === 0) return done;
  // The day numbers index the weekday letters directly. With failedDays [0, 6] the second line
  // ends with the letters at positions 0 and 6, joined by a comma.
  return `${done}\n${TEXT.hoursFailed} (${failedDays.map((d) => WEEKDAY_LETTERS[d]).join(', ')})`;
}

/**
 * The query supplies the list, and the sheet edits a local draft that reaches the backend only
 * through handleCreate. After a creation the list is refetched instead of being patched by hand.
 */
export default function ReservationAdminScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const rooms = useAdminRoomsQuery(userId);
  const create = useCreateRoomMutation();
  const { refetch } = rooms;
  // Room details are edited on another screen, so coming back here refetches the list. The second
  // argument is false while nobody is signed in.
  useRefetchOnFocus(refetch, !!userId);
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [draft, setDraft] = useState<RoomDraft>(NEW_ROOM_DEFAULTS);
  // Without data this is an empty array, so the count line reads 0 during loading and after a
  // failed first load. The body below tells those cases apart from a truly empty list.
  const list = rooms.data ?? [];

  // The draft is reset on opening because dismissing the sheet only hides it. Without the reset, a
  // half-filled draft would reappear the next time.
  const openSheet = () => {
    setDraft(NEW_ROOM_DEFAULTS);
    setSheetOpen(true);
  };

  const handleCreate = async () => {
    // A press while a creation is shown as pending is dropped, so it cannot insert a second room.
    if (create.isPending) return;
    // Trimming serves only this check: "   " is refused, while " A " passes and is sent with its
    // spaces.
    if (!draft.name.trim()) {
      dialogs.alert('오류', '룸 이름을 입력하세요');
      return;
    }
    try {
      // Failed weekdays come back as data, not as an exception, because the room itself exists by
      // then. A rejected mutation skips to the catch, which leaves the sheet open and the draft
      // intact for another try.
      const { room, failedDays } = await create.mutateAsync(draft);
      // Awaited before the sheet closes, so the refetch has finished by the time the list is
      // visible again and the message appears.
      await refetch();
      setSheetOpen(false);
      setDraft(NEW_ROOM_DEFAULTS);
      // With failedDays [2] the title asks for attention instead of reporting completion, and the
      // message names that weekday.
      dialogs.alert(failedDays.length > 0 ? '확인 필요' : '완료', createdMessage(room.name, failedDays));
    } catch (e) {
      dialogs.alert('생성 실패', backendMessage(queryError(e), '룸 생성에 실패했습니다'));
    }
  };

  let body;
  // The order matters. The skeleton covers the first load, and the error state appears only when
  // there is no data at all, so a failed refetch keeps the rooms already on screen. The empty
  // message is reached only after both are ruled out.
  if (rooms.isPending) {
    body = (
      <View testID="admin-rooms-loading">
        <GenericListSkeleton count={3} />
      </View>
    );
  } else if (rooms.isError && !rooms.data) body = <QueryErrorState query={rooms} message={TEXT.loadFailed} testID="admin-rooms-error" />;
  else if (list.length === 0) body = <EmptyState icon="door-open" message={TEXT.empty} testID="admin-rooms-empty" />;
  else body = list.map((room) => <RoomCard key={room.id} room={room} onPress={() => navigation.navigate('RoomAdminDetail', { roomId: room.id })} />);

  return (
    <Screen edges={['bottom']} testID="reservation-admin-screen">
      <ScrollView refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />} contentContainerStyle={styles.content} testID="admin-rooms-scroll">
        <View style={styles.bar}>
          <Text style={[styles.count, { color: colors.textSecondary }]}>{`전체 ${list.length}개 룸`}</Text>
          <Button icon="plus" compact onPress={openSheet} testID="admin-rooms-add">
            룸 추가
          </Button>
        </View>
        {body}
      </ScrollView>
      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="룸 추가"
        maxHeight={0.72}
        testID="room-create-sheet"
        footer={
          <Button onPress={handleCreate} busy={create.isPending} testID="room-create">
            {create.isPending ? '생성 중...' : '룸 생성'}
          </Button>
        }
      >
        <BasicInfoForm draft={draft} onChange={setDraft} />
        <RulesForm draft={draft} onChange={setDraft} />
      </BottomSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, gap: 10, paddingBottom: 40 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: 13, fontWeight: '600' },
});
