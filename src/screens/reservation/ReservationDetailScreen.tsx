// One reservation with its room: its owner cancels it before the room's deadline; pastors and
// administrators cancel another member's with a reason typed into the in-app prompt.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { DetailSkeleton } from '../../components/common/ListSkeletons';
import { RES, tint } from '../../components/reservation/palette';
import type { Glyph } from '../../components/reservation/Press';
import { StatusBadge } from '../../components/reservation/ResCard';
import { Button, QueryErrorState, Screen } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useMountedRef } from '../../lib/useMountedRef';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { useCancelReservationMutation, useForceCancelReservationMutation, useReservationDetailQuery } from '../../services/queries/reservationQueries';
import { getCategoryMeta } from '../../services/reservationConstants';
import { cancelRights } from '../../services/reservationView';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { dayKey, diffMinutes, formatDurationLabel, formatTimeRange, weekdayLetter } from '../../utils/dates';

/**
 * The force title labels both the button and its prompt, and the reason text is both the prompt's
 * question and the message after a blank answer.
 */
export const TEXT = {
  loadFailed: '예약을 불러오지 못했습니다.',
  forceTitle: '강제 취소 (관리자)',
  reasonAsk: '취소 사유를 입력해주세요',
} as const;

/**
 * The reservation query feeds everything shown, and cancelRights decides which of the two cancel
 * buttons appear. Both handlers ask first, then run their mutation, then report through finish,
 * which leaves the screen. A failure only shows a message and keeps the reservation open.
 */
export default function ReservationDetailScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ReservationDetail'>>();
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const id = route.params?.reservationId;
  // Checks for undefined and null explicitly, so an id of 0 would still become "0". A missing id
  // becomes an empty string, which also passes false to the focus refetch below.
  const reservationId = id === undefined || id === null ? '' : String(id);
  const detail = useReservationDetailQuery(reservationId, user?.id ?? null);
  const cancel = useCancelReservationMutation();
  const forceCancel = useForceCancelReservationMutation();
  const mounted = useMountedRef();
  // The status can change while another screen is in front, and the cancel buttons depend on it.
  useRefetchOnFocus(detail.refetch, reservationId !== '');

  // Goes back only once the user confirms the message. The dialog can outlive the screen, so the
  // press checks that the screen is still mounted, since going back then would close some other
  // screen. It also checks that there is somewhere to go back to.
  const finish = (title: string, message: string) =>
    dialogs.alert(title, message, [{ text: '확인', onPress: () => mounted.current && navigation.canGoBack() && navigation.goBack() }]);

  const r = detail.data;
  // Below this point both the reservation and its room are present. The error state needs a
  // failure with nothing loaded, so a failed refetch keeps the last data on screen.
  if (!r || !r.room) {
    return (
      <Screen edges={['bottom']} testID="reservation-detail-screen">
        {detail.isError && !detail.data ? <QueryErrorState query={detail} message={TEXT.loadFailed} testID="reservation-detail-error" /> : <DetailSkeleton />}
      </Screen>
    );
  }

  const room = r.room;
  const category = getCategoryMeta(room.category);
  const when = formatTimeRange(r.start_at, r.end_at);
  // A room without a limit counts as 0, which also hides the deadline hint. A limit of 60 makes
  // the hint say that the owner can cancel until 60 minutes before the start.
  const deadline = Number(room.cancel_min_advance_minutes ?? 0);
  // Used only for the deadline hint, which would be pointless on a reservation that is no longer
  // pending or approved. The buttons follow the rights below instead.
  const active = r.status === 'pending' || r.status === 'approved';
  // Worked out on each render from the loaded reservation, the room's limit and the signed-in
  // user. Signed out, the user is passed as null.
  const rights = cancelRights(r, deadline, user ? { id: user.id, role: user.role } : null);

  // The owner's path: a yes or no question and no reason.
  const handleCancel = async () => {
    const yes = await dialogs.confirm({ title: '예약 취소', message: `${room.name} ${when}\n취소하시겠어요?`, confirmText: '취소', cancelText: '아니오', destructive: true });
    // Declining ends here, before any request is made.
    if (!yes) return;
    try {
      await cancel.mutateAsync(r.id);
      finish('취소 완료', '예약이 취소되었습니다');
    } catch (e) {
      dialogs.alert('취소 실패', backendMessage(queryError(e), '오류'));
    }
  };

  // The administrative path differs from the owner's in requiring a reason, which is sent along
  // with the reservation id.
  const handleForceCancel = async () => {
    const reason = await dialogs.prompt({ title: TEXT.forceTitle, message: TEXT.reasonAsk, placeholder: '취소 사유', maxLength: 200 });
    // Null means the prompt was dismissed, so it ends silently. A submitted but blank answer is a
    // different case and gets a message below.
    if (reason === null) return;
    // Trimming is only for the check: "  " is refused, while a reason with outer spaces is sent as
    // typed.
    if (!reason.trim()) {
      dialogs.alert('사유 필수', TEXT.reasonAsk);
      return;
    }
    try {
      // On rejection the typed reason is gone, since it lives only in this call; another attempt
      // starts with a new prompt.
      await forceCancel.mutateAsync({ reservationId: r.id, reason });
      finish('완료', '강제 취소되었습니다');
    } catch (e) {
      dialogs.alert('실패', backendMessage(queryError(e), '오류'));
    }
  };

  // Called as a plain function, not rendered as a component. A component defined inside the render
  // would be a new type each time, and React would remount its rows.
  const line = (label: string, value: string, testID: string) => (
    <View style={[styles.line, { borderColor: colors.border }]} testID={testID}>
      <Text style={[styles.lineLabel, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.lineValue, { color: colors.text }]}>{value}</Text>
    </View>
  );

  return (
    <Screen edges={['bottom']} scroll testID="reservation-detail-screen" contentStyle={styles.page}>
      <View style={[styles.header, { backgroundColor: tint(category.color, '1F') }]}>
        <View style={[styles.icon, { backgroundColor: category.color }]}>
          <MaterialCommunityIcons name={category.icon as Glyph} size={22} color={RES.white} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.name, { color: colors.text }]}>{room.name}</Text>
          {room.location ? <Text style={{ color: colors.textSecondary }}>{room.location}</Text> : null}
        </View>
        <StatusBadge status={String(r.status)} />
      </View>
      <View style={styles.when}>
        <MaterialCommunityIcons name="clock-outline" size={20} color={colors.textSecondary} />
        <View>
          <Text style={[styles.time, { color: colors.text }]}>{when}</Text>
          <Text style={{ color: colors.textSecondary }}>{`${dayKey(r.start_at)} (${weekdayLetter(r.start_at)}) · ${formatDurationLabel(diffMinutes(r.start_at, r.end_at))}`}</Text>
        </View>
      </View>
      {line('목적', r.purpose, 'detail-purpose')}
      {line('인원', `${r.participants_count}명`, 'detail-people')}
      {r.notes ? line('메모', r.notes, 'detail-notes') : null}
      {r.reject_reason ? (
        <View style={[styles.reject, { backgroundColor: RES.rejectBox.background }]} testID="detail-reject">
          <Text style={{ color: RES.rejectBox.text, fontWeight: '700' }}>거절 사유</Text>
          <Text style={{ color: RES.rejectBox.text }}>{r.reject_reason}</Text>
        </View>
      ) : null}
      {active && deadline > 0 ? <Text style={{ color: colors.textSecondary }}>{`ℹ 본인 취소는 시작 ${deadline}분 전까지 가능합니다`}</Text> : null}
      {rights.cancel ? (
        <Button variant="outlined" icon="calendar-remove" testID="detail-cancel" onPress={handleCancel}>
          예약 취소
        </Button>
      ) : null}
      {rights.forceCancel ? (
        <Button variant="outlined" icon="alert-octagon-outline" testID="detail-force-cancel" onPress={handleForceCancel}>
          {TEXT.forceTitle}
        </Button>
      ) : null}
    </Screen>
  );
}

/**
 * The fixed label width lines up the values of successive rows, and the flexible value column lets
 * a long memo wrap beside its label.
 */
const styles = StyleSheet.create({
  page: { padding: 12, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '800' },
  when: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  time: { fontSize: 18, fontWeight: '700' },
  line: { flexDirection: 'row', gap: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  lineLabel: { width: 48 },
  lineValue: { flex: 1 },
  reject: { borderRadius: 10, padding: 12, gap: 4 },
});
