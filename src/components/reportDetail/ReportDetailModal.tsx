// One pasture's weekly report of one date, as a sheet over the list: the figures, the thread and
// the reactions, the notes and every member row. Deleting and moving it are offered only to
// those who may edit the pasture, and report success only once the backend confirmed it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { backendMessage } from '../../lib/result';
import { queryError } from '../../lib/queryClient';
import { webLinkPrefixes } from '../../navigation/linkSources';
import { dateTimePicker } from '../../platform/dateTimePicker';
import { dialogs } from '../../platform/dialogs';
import { LINK_COPIED_MESSAGE, shareSheet } from '../../platform/share';
import { systemToast } from '../../platform/toast';
import type { ReportMemberRow } from '../../services/pastureReportDetailService';
import { useDeleteReportMutation, useMarkReportReadMutation, useMoveReportMutation, useReportDetailQuery } from '../../services/queries/reportDetailQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { dayKey, formatDate, toDate } from '../../utils/dates';
import { canEditPasture } from '../../utils/pasturePermissions';
import { getRoleName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { ReportCommentSection } from './ReportCommentSection';
import { ReportReactionBar } from './ReportReactionBar';

/**
 * The opener controls visible, the pasture and the starting date; the sheet reports back through
 * the callbacks.
 */
export interface ReportDetailModalProps {
  visible: boolean;
  onClose: () => void;
  pastureId: number;
  /**
   * Only the date to open on. After a move the sheet keeps its own current date, which can differ
   * from this one.
   */
  reportDate: string;
  pastureName?: string | null;
  /**
   * Called after a confirmed deletion and after a confirmed move, so the opener can react to
   * either. Comments do not trigger it.
   */
  onSuccess?: () => void;
  /**
   * Called with the report's id once the backend has accepted the read mark, not when the report
   * is merely shown.
   */
  onReadMarked?: (reportId: number) => void;
}

/** The shared web address of a report. */
export function reportShareLink(pastureId: number, reportDate: string, pastureName: string | null | undefined, prefixes: readonly string[] = webLinkPrefixes()): string {
  // Only the first prefix is used; with an empty list the result is just the query part. The name
  // is encoded because it is free text: "A&B" becomes "A%26B", so its ampersand can't start
  // another parameter. A missing name leaves that parameter empty.
  const prefix = prefixes[0] ?? '';
  return `${prefix}?type=pasture-report&pastureId=${pastureId}&reportDate=${reportDate}&pastureName=${pastureName ? encodeURIComponent(pastureName) : ''}`;
}

/**
 * Labels for three roles take precedence here; any other role goes to getRoleName.
 */
const ROLE_LINES: Record<string, string> = { leader: '목자', sub_leader: '부목자', member: '성도' };
/**
 * Undefined means that no role line is drawn, which covers a missing or empty role as well as
 * 'none'.
 */
export function roleLine(role: string | null | undefined): string | undefined {
  if (!role || role === 'none') return undefined;
  return ROLE_LINES[role] ?? getRoleName(role);
}

/**
 * One member with both attendance marks and, if present, the prayer text. The urgent mark lives
 * inside the prayer box, so an urgent row without prayer text shows no sign of it.
 */
function MemberRow({ row }: { row: ReportMemberRow }) {
  const { colors } = useTheme();
  // Attendance is told by both the icon's shape and its colour, with the label below.
  const badge = (label: string, on: boolean) => (
    <View style={styles.badge}>
      <MaterialCommunityIcons name={on ? 'check-circle' : 'circle-outline'} size={18} color={on ? colors.primary : colors.textSecondary} />
      <Text style={{ color: on ? colors.primary : colors.textSecondary, fontSize: 12 }}>{label}</Text>
    </View>
  );
  const line = roleLine(row.role);
  return (
    <View style={[styles.member, { borderColor: colors.border }]} testID={`report-member-${row.member_id}`}>
      <View style={styles.memberHead}>
        <UserAvatar size={32} name={row.member_name} photoUrl={row.photo_url} />
        <View style={styles.memberName}>
          <Text style={{ color: colors.text, fontSize: 15, fontWeight: '600' }}>{row.member_name}</Text>
          {line ? <Text style={{ color: colors.textSecondary, fontSize: 12 }}>{line}</Text> : null}
        </View>
        {badge('예배', row.worship)}
        {badge('목장', row.meeting)}
      </View>
      {row.prayer_content ? (
        <View style={[styles.prayer, { backgroundColor: colors.background }, row.is_urgent && { borderLeftWidth: 3, borderLeftColor: colors.error }]}>
          {row.is_urgent ? (
            <View style={[styles.urgent, { backgroundColor: colors.errorBg }]}>
              <MaterialCommunityIcons name="alert-circle" size={12} color={colors.error} />
              <Text style={{ color: colors.error, fontSize: 11, fontWeight: '700' }}>긴급</Text>
            </View>
          ) : null}
          <Text style={{ color: colors.text, fontSize: 14 }}>{row.prayer_content}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The current date selects the report query, and its result feeds the figures, the edit
 * permission, the comment thread and the member rows. Deleting closes the sheet; moving keeps it
 * open and switches the current date, which makes the query follow the report to its new day.
 */
export function ReportDetailModal({ visible, onClose, pastureId, reportDate, pastureName, onSuccess, onReadMarked }: ReportDetailModalProps) {
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  // Starts from the opener's date and is changed by a new opening or a confirmed move.
  const [currentDate, setCurrentDate] = useState(reportDate);
  // Stores the count together with the key of the report it was told for, so a late or old value
  // can be recognised below.
  const [counted, setCounted] = useState<{ key: string; count: number }>({ key: '', count: 0 });
  const scrollRef = useRef<ScrollView>(null);
  // Id of the last report marked as read during this opening. It is a ref because changing it must
  // not cause a render.
  const marked = useRef<number | null>(null);

  // each opening starts again on the opener's date
  const opening = visible ? `${pastureId}:${reportDate}` : '';
  // State is adjusted during render, so React renders again with the new date before anything
  // stale is painted. The comparison is what ends this; without it the component would render
  // endlessly.
  const [lastOpening, setLastOpening] = useState(opening);
  if (opening !== lastOpening) {
    setLastOpening(opening);
    // Closing makes opening empty, and the date is then left alone. Since the empty value is
    // remembered, reopening the same pasture and date still counts as a new opening and undoes a
    // date reached by a move.
    if (opening) setCurrentDate(reportDate);
  }

  // Nothing is fetched while the sheet is hidden, when the id is not an integer (NaN included) or
  // when the date is empty.
  const enabled = visible && Number.isInteger(pastureId) && !!currentDate;
  const detail = useReportDetailQuery(pastureId, currentDate, enabled);
  const markRead = useMarkReportReadMutation();
  const remove = useDeleteReportMutation();
  const move = useMoveReportMutation();
  // Covers both mutations, so a deletion and a move can't be started from the header while either
  // is running.
  const busy = remove.isPending || move.isPending;

  const view = detail.data;
  // A query that is switched off can still be pending, so enabled is checked as well; otherwise
  // the spinner would turn with no request behind it.
  const loading = enabled && detail.isPending;
  // Null while no report is loaded, and also when the result carries no id. The thread, the
  // reactions and the delete button are hidden then, and no read mark is sent.
  const reportId = view?.reportId ?? null;
  // a count belongs to the report it was told for: another report starts at 0
  const countKey = `${pastureId}:${currentDate}:${reportId}`;
  // If 4 was told for one key and the date then changes, the keys differ and the badge reads 0
  // until the thread reports for the new key.
  const commentCount = counted.key === countKey ? counted.count : 0;
  // Memoised because the comment section calls it from an effect that depends on it, and every
  // call stores a new object. A fresh function on each render would keep that effect and this
  // render triggering each other. A changed key does give a new function, which makes a mounted
  // thread report its count again.
  const setCommentCount = useCallback((count: number) => setCounted({ key: countKey, count }), [countKey]);

  // Sends the read mark when a report is first loaded in a visible sheet. The id is recorded
  // before the request goes out, so a rerun with the same report does not send a second one.
  useEffect(() => {
    if (!visible || reportId === null || marked.current === reportId) return;
    marked.current = reportId;
    markRead.mutate(reportId, { onSuccess: () => onReadMarked?.(reportId) });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per loaded report
  }, [visible, reportId]);
  // The component can stay mounted while hidden, so closing forgets the marked id and the next
  // opening marks the report again.
  useEffect(() => {
    if (!visible) marked.current = null;
  }, [visible]);

  // False until the report is loaded, because the leader's id comes with it. It controls the date
  // button and, together with a report id, the delete button.
  const mayEdit = !!view && canEditPasture({ leader_id: view.pastureLeaderId }, user?.role, user?.id);
  // Empty during loading, so the three figures show 0 until the members arrive.
  const rows = loading ? [] : (view?.rows ?? []);
  // Counted from the rows on display: 12 members of whom 9 have worship set give 9 here and 12 as
  // the total.
  const worship = rows.filter((r) => r.worship).length;
  const meeting = rows.filter((r) => r.meeting).length;

  // Shares the current date, so a report moved in this sheet is linked under its new day. The
  // toast appears only when the link ended up copied; other outcomes pass without a message.
  const handleShare = async () => {
    const outcome = await shareSheet.share({ message: reportShareLink(pastureId, currentDate, pastureName) });
    if (outcome.status === 'copied') systemToast.showShort(LINK_COPIED_MESSAGE);
  };

  // Asks first, because the deletion takes attendance and prayer data with it. The mutation starts
  // only from the destructive button.
  const handleDelete = () => {
    dialogs.alert('보고서 삭제', '이 날짜의 목장보고서를 정말 삭제하시겠습니까?\n출석 및 기도제목 데이터가 모두 삭제됩니다.', [
      { text: '취소', style: 'cancel' },
      {
        text: '삭제',
        style: 'destructive',
        onPress: () =>
          remove.mutate(
            { pastureId, reportDate: currentDate },
            {
              // Runs after the backend has confirmed. The opener is told before the sheet closes.
              onSuccess: () => {
                dialogs.alert('완료', '보고서가 삭제되었습니다.');
                onSuccess?.();
                onClose();
              },
              // The sheet stays open on the same report, so the user can try again.
              onError: (e) => dialogs.alert('오류', backendMessage(queryError(e), '삭제 중 문제가 발생했습니다.')),
            },
          ),
      },
    ]);
  };

  // Picks a day, asks for confirmation and then moves the report. Each early return leaves the
  // date unchanged.
  const pickDate = async () => {
    if (busy) return;
    // A current date that can't be parsed opens the picker on today. A rejected picker is turned
    // into null and ends like a cancelled one.
    const picked = await dateTimePicker.pickDate({ value: toDate(currentDate) ?? new Date() }).catch(() => null);
    if (!picked) return;
    // Brings the picked Date to the same day form as currentDate, so the two can be compared as
    // strings. Choosing the day already shown asks nothing and sends nothing.
    const next = dayKey(picked);
    if (!next || next === currentDate) return;
    dialogs.alert('날짜 변경', `보고서 날짜를 ${next}로 변경하시겠습니까?`, [
      { text: '취소', style: 'cancel' },
      {
        text: '변경',
        onPress: () =>
          move.mutate(
            { pastureId, reportDate: currentDate, newDate: next },
            {
              // The date changes only after the backend has moved the report. Changing it earlier
              // would query the new day before the report is there.
              onSuccess: () => {
                setCurrentDate(next);
                onSuccess?.();
                dialogs.alert('완료', '날짜가 변경되었습니다.');
              },
              // currentDate was not touched, so the sheet goes on showing the report under its old
              // day.
              onError: (e) => dialogs.alert('오류', backendMessage(queryError(e), '날짜 변경 중 문제가 발생했습니다.')),
            },
          ),
      },
    ]);
  };

  // The three figures differ only in label and number, so their look is kept in one place.
  const figure = (label: string, n: number) => (
    <View style={styles.figure}>
      <Text style={{ color: colors.textSecondary, fontSize: 12 }}>{label}</Text>
      <Text style={{ color: colors.text, fontSize: 18, fontWeight: '700' }}>{n}명</Text>
    </View>
  );

  // The header and figures stay in place while the body switches between spinner and content. A
  // failed load adds a retry row and hides the member list, yet a thread whose report id is known
  // remains. The thread and reactions are keyed by report id, so another report mounts them anew
  // and no comment draft carries over to it. The thread also receives this scroll view's ref to
  // bring its composer into view.
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="report-detail">
        <View style={[styles.header, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} hitSlop={10} testID="report-detail-close">
            <MaterialCommunityIcons name="close" size={24} color={colors.text} />
          </Pressable>
          <View style={styles.titleBox}>
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
                {pastureName || '목장'} 보고서
              </Text>
              {commentCount > 0 ? (
                <View style={[styles.countBadge, { backgroundColor: colors.primary }]}>
                  <Text style={styles.countText}>{commentCount}</Text>
                </View>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="날짜 변경"
              disabled={!mayEdit || busy}
              onPress={() => void pickDate()}
              style={styles.dateRow}
              testID="report-detail-date"
            >
              <Text style={{ color: colors.primary, fontSize: 14 }}>{formatDate(currentDate)}</Text>
              {mayEdit ? <MaterialCommunityIcons name="chevron-down" size={16} color={colors.primary} /> : null}
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="공유" onPress={() => void handleShare()} hitSlop={10} testID="report-detail-share">
            <MaterialCommunityIcons name="share-variant" size={22} color={colors.text} />
          </Pressable>
          {mayEdit && reportId !== null ? (
            <Pressable accessibilityRole="button" accessibilityLabel="삭제" accessibilityState={{ disabled: busy }} disabled={busy} onPress={handleDelete} hitSlop={10} testID="report-detail-delete">
              {busy ? <ActivityIndicator size="small" color={colors.error} /> : <MaterialCommunityIcons name="trash-can-outline" size={22} color={colors.error} />}
            </Pressable>
          ) : null}
        </View>

        <View style={[styles.figures, { backgroundColor: colors.surface }]}>
          {figure('예배참석', worship)}
          {figure('목장참석', meeting)}
          {figure('전체인원', rows.length)}
        </View>

        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        ) : (
          <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {detail.isError ? (
              <View style={[styles.failed, { backgroundColor: colors.errorBg }]}>
                <Text style={{ color: colors.error, flex: 1 }}>보고서를 불러오지 못했습니다.</Text>
                <Pressable accessibilityRole="button" onPress={() => void detail.refetch()} testID="report-detail-retry">
                  <Text style={{ color: colors.primary, fontWeight: '700' }}>다시 시도</Text>
                </Pressable>
              </View>
            ) : null}
            {reportId !== null ? (
              <>
                <ReportCommentSection
                  key={`${reportId}`}
                  reportId={reportId}
                  pastureLeaderId={view?.pastureLeaderId ?? null}
                  pastureName={pastureName}
                  pastureId={pastureId}
                  reportDate={currentDate}
                  onCommentCountChange={setCommentCount}
                  outerScrollViewRef={scrollRef}
                />
                <ReportReactionBar key={`r${reportId}`} reportId={reportId} reportContext="pasture" />
              </>
            ) : null}
            {view?.notes ? (
              <View style={[styles.notes, { backgroundColor: colors.surface }]}>
                <Text style={{ color: colors.text, fontWeight: '700', marginBottom: 4 }}>내용</Text>
                <Text style={{ color: colors.text }}>{view.notes}</Text>
              </View>
            ) : null}
            {detail.isError ? null : rows.length === 0 ? (
              <View style={styles.empty}>
                <MaterialCommunityIcons name="account-group-outline" size={40} color={colors.textDisabled} />
                <Text style={{ color: colors.textSecondary }}>목장원 데이터가 없습니다.</Text>
              </View>
            ) : (
              rows.map((r) => <MemberRow key={r.member_id} row={r} />)
            )}
            <View style={styles.tail} />
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * The prayer box is indented by 42, the 32 of the avatar plus the gap of 10 in memberHead, so it
 * lines up with the member's name. Change these together. The tail leaves 40 of free space below
 * the last row.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  titleBox: { flex: 1, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 17, fontWeight: '700' },
  countBadge: { minWidth: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  countText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  figures: { flexDirection: 'row', paddingVertical: 10 },
  figure: { flex: 1, alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 12, gap: 8 },
  failed: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 8 },
  notes: { padding: 12, borderRadius: 10 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  member: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  memberHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  memberName: { flex: 1 },
  badge: { alignItems: 'center', width: 40 },
  prayer: { marginTop: 8, marginLeft: 42, padding: 10, borderRadius: 8, gap: 4 },
  urgent: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 3, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tail: { height: 40 },
});
