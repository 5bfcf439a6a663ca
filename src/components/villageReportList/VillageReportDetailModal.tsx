// One stored village report inside the lists' sheet: the week's figures, the pastures, the leader's
// comment and the leaders as the report froze them, then the thread and the reactions. Sharing is
// for everyone; editing and deleting for staff and the village's own leaders. A failed read says
// so and offers a retry, apart from a report that is not there (deleted since the list loaded).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { webLinkPrefixes } from '../../navigation/linkSources';
import { dialogs } from '../../platform/dialogs';
import { LINK_COPIED_MESSAGE, shareSheet } from '../../platform/share';
import { systemToast } from '../../platform/toast';
import { useDeleteVillageReportMutation } from '../../services/queries/villageReportListQueries';
import { useVillageReportDetailQuery } from '../../services/queries/villageReportQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { canDeleteVillageReport, canWriteVillageReport } from '../../utils/pasturePermissions';
import { formatKoreanDate } from '../../utils/reportFormat';
import { UserAvatar } from '../common/UserAvatar';
import { ReportCommentSection } from '../reportDetail/ReportCommentSection';
import { ReportReactionBar } from '../reportDetail/ReportReactionBar';
import { RETRY_LABEL } from '../ui/ErrorState';
import { AggregateCards } from '../villageReport/AggregateCards';
import { PastureMiniCard } from '../villageReport/PastureMiniCard';

/**
 * Exported so that other code can refer to the same wording; as const keeps the entries readonly
 * and typed as their exact strings.
 */
export const DETAIL_TEXT = {
  notFound: '보고서를 찾을 수 없습니다.',
  loadFailed: '보고서를 불러오지 못했습니다.',
  noNotes: '작성된 코멘트가 없습니다.',
  deleteFailed: '삭제 실패',
} as const;

export interface VillageReportDetailModalProps {
  villageId: number;
  villageName: string;
  /**
   * Decides who may edit or delete, and is passed on to the comment section. It is separate from
   * the leaders shown in the body, which come from the stored report and may name other people.
   */
  villageLeaderIds: readonly string[];
  reportDate: string;
  onClose: () => void;
  /**
   * Called after a successful deletion, just before onClose. Editing, comments and reactions do
   * not trigger it from here.
   */
  onChanged?: () => void;
  /**
   * Without this handler the pencil is not drawn, even for a viewer who has the right to edit.
   */
  onEdit?: () => void;
}

/** The web address that opens this report on the village leader's screen. */
export function villageReportShareLink(villageId: number, reportDate: string, prefixes: readonly string[] = webLinkPrefixes()): string {
  // Only the first prefix is used, and an empty list leaves a link made of the query part alone. A
  // villageId of 7 ends up as villageId=7. The date is encoded because it is free text to this
  // function, and a character such as & would otherwise split the query.
  return `${prefixes[0] ?? ''}?type=village-report&villageId=${villageId}&reportDate=${encodeURIComponent(reportDate)}`;
}

/**
 * Moves through three screens: a spinner while the first read runs, a notice when there is no
 * report to show, and the full sheet once there is one. All hooks are called above the early
 * returns, because React needs them in the same order on every render; a new hook belongs up there
 * too.
 */
export function VillageReportDetailModal({ villageId, villageName, villageLeaderIds, reportDate, onClose, onChanged, onEdit }: VillageReportDetailModalProps) {
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const scrollRef = useRef<ScrollView>(null);
  // The report is looked up by village and date. Its id is known only from the answer, which is
  // why deleting, comments and reactions all depend on found.
  const detail = useVillageReportDetailQuery(villageId, reportDate);
  const remove = useDeleteVillageReportMutation();

  // Turns the readonly prop into an ordinary array, shared by both permission checks and the
  // comment section. It is a new array on every render, so nothing should rely on its identity.
  const leaderIds = [...villageLeaderIds];
  // Without a signed-in user both role and id go in as undefined. In this component the two
  // answers decide only which header buttons are drawn.
  const mayEdit = canWriteVillageReport(leaderIds, user?.role, user?.id);
  const mayDelete = canDeleteVillageReport(leaderIds, user?.role, user?.id);
  // Null stands for three situations: still loading, a failed read without data, and an answer
  // saying that there is no such report. The branches below tell them apart. Comparing with true
  // also narrows the type, so report, pastures and leaders can be read from it.
  const found = detail.data?.found === true ? detail.data : null;

  // Only the outcome "copied" gets a toast, since copying a link leaves no visible trace; other
  // outcomes pass without a message.
  const handleShare = async () => {
    const outcome = await shareSheet.share({ message: villageReportShareLink(villageId, reportDate), title: `${villageName} 마을보고서` });
    if (outcome.status === 'copied') systemToast.showShort(LINK_COPIED_MESSAGE);
  };

  const handleDelete = () => {
    // Without a found report there is no id to delete, and while one deletion is running a second
    // one must not start.
    if (!found || remove.isPending) return;
    // Taken before the dialog opens, so confirming deletes the report that was on screen when the
    // button was pressed, even if the query has brought something else in the meantime.
    const reportId = found.report.id;
    // Nothing is deleted until the destructive button is pressed; the cancel button has no handler
    // and merely closes the dialog.
    dialogs.alert('보고서 삭제', `${formatKoreanDate(reportDate)} 마을 보고서를 삭제하시겠습니까?`, [
      { text: '취소', style: 'cancel' },
      {
        text: '삭제',
        style: 'destructive',
        onPress: () =>
          remove.mutate(reportId, {
            // The caller hears of the change first and is asked to close second, so it can refresh
            // its list while the sheet is still its current one.
            onSuccess: () => {
              onChanged?.();
              onClose();
            },
            // A failed deletion leaves the sheet open with the report in it, so the user can read
            // the message and try again.
            onError: (e) => dialogs.alert('오류', backendMessage(queryError(e), DETAIL_TEXT.deleteFailed)),
          }),
      },
    ]);
  };

  // A plain function that returns an element, called in braces and not used as a JSX tag. As a
  // component defined in here it would be a new type on every render, and React would remount each
  // button. The label is spoken by screen readers, as the buttons show an icon without text.
  const iconButton = (label: string, glyph: 'close' | 'share-variant-outline' | 'pencil-outline' | 'trash-can-outline', onPress: () => void, testID: string, color = colors.text, disabled = false) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled }} disabled={disabled} onPress={onPress} hitSlop={10} testID={testID}>
      <MaterialCommunityIcons name={glyph} size={22} color={disabled ? colors.textDisabled : color} />
    </Pressable>
  );

  // Has to come before the check of found, which is null during loading as well; the other way
  // round, every opening would first flash the "not found" notice.
  if (detail.isPending) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} testID="village-report-detail-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // Because found is checked before isError, a report that is still held stays on screen even if a
  // later read has failed.
  if (!found) {
    // A failed read gets the retry button, which is disabled while a read is running. A missing
    // report gets none, as asking again is not expected to bring it back. Both offer their own
    // close button, because the header with its cross is not drawn on this screen.
    const failed = detail.isError;
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} testID={failed ? 'village-report-detail-error' : 'village-report-detail-missing'}>
        <MaterialCommunityIcons name={failed ? 'alert-circle-outline' : 'file-question-outline'} size={44} color={failed ? colors.error : colors.textDisabled} />
        <Text style={[styles.stateText, { color: colors.textSecondary }]}>{failed ? DETAIL_TEXT.loadFailed : DETAIL_TEXT.notFound}</Text>
        <View style={styles.stateButtons}>
          {failed ? (
            <Pressable
              accessibilityRole="button"
              disabled={detail.isFetching}
              onPress={() => void detail.refetch()}
              style={[styles.stateButton, { backgroundColor: colors.primary }]}
              testID="village-report-detail-retry"
            >
              {detail.isFetching ? <ActivityIndicator size="small" color="#ffffff" /> : <Text style={styles.stateButtonText}>{RETRY_LABEL}</Text>}
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onClose} style={[styles.stateButton, { borderColor: colors.border, borderWidth: 1 }]} testID="village-report-detail-dismiss">
            <Text style={{ color: colors.text, fontWeight: '600' }}>닫기</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  const { report, pastures, leaders } = found;
  // The keys carry the report id, so a different report remounts the thread and the reaction bar
  // and no local state crosses over; the letters c and r keep the two siblings' keys distinct. The
  // thread also receives the ref of the outer ScrollView it sits in. Taps are let through while
  // the keyboard is open, so a button in the thread answers at the first press. During a deletion
  // a spinner takes the place of the bin, and the pasture cards get no onPress, so they are
  // display only.
  return (
    <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="village-report-detail">
      <View style={[styles.header, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        {iconButton('닫기', 'close', onClose, 'village-report-detail-close')}
        <View style={styles.titleBox}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
            {villageName}
          </Text>
          <Text style={{ color: colors.textSecondary, fontSize: 13 }}>{formatKoreanDate(reportDate)}</Text>
        </View>
        {iconButton('공유', 'share-variant-outline', () => void handleShare(), 'village-report-detail-share')}
        {mayEdit && onEdit ? iconButton('수정', 'pencil-outline', onEdit, 'village-report-detail-edit') : null}
        {mayDelete
          ? remove.isPending
            ? <ActivityIndicator size="small" color={colors.error} testID="village-report-detail-deleting" />
            : iconButton('삭제', 'trash-can-outline', handleDelete, 'village-report-detail-delete', colors.error)
          : null}
      </View>
      <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} testID="village-report-detail-scroll">
        <AggregateCards aggregates={report.aggregates} />
        {pastures.length > 0 ? (
          <View style={styles.section}>
            <Text style={[styles.sectionTitle, { color: colors.text }]}>{`산하 목장 (${pastures.length})`}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
              {pastures.map((p) => (
                <PastureMiniCard key={p.pasture_id} pasture={p} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]} testID="village-report-detail-notes">
          <View style={styles.boxHead}>
            <MaterialCommunityIcons name="note-text-outline" size={18} color={colors.primary} />
            <Text style={[styles.sectionTitle, { color: colors.text }]}>마을장 코멘트</Text>
          </View>
          {report.notes ? (
            <Text style={{ color: colors.text, fontSize: 14, lineHeight: 21 }}>{report.notes}</Text>
          ) : (
            <Text style={{ color: colors.textSecondary, fontStyle: 'italic' }}>{DETAIL_TEXT.noNotes}</Text>
          )}
        </View>
        {leaders.length > 0 ? (
          <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]} testID="village-report-detail-leaders">
            <Text style={[styles.sectionTitle, { color: colors.text }]}>{`마을장 (${leaders.length})`}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
              {leaders.map((l) => (
                <View key={l.leader_id} style={styles.leader}>
                  <UserAvatar size={44} name={l.leader_name} photoUrl={l.photo_url} />
                  <Text style={{ color: colors.text, fontSize: 12 }} numberOfLines={1}>
                    {l.leader_name}
                  </Text>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <ReportCommentSection
          key={`c${report.id}`}
          reportId={report.id}
          context="village"
          villageLeaderIds={leaderIds}
          pastureName={villageName}
          villageId={villageId}
          reportDate={reportDate}
          outerScrollViewRef={scrollRef}
        />
        <ReportReactionBar key={`r${report.id}`} reportId={report.id} reportContext="village" />
        <View style={styles.tail} />
      </ScrollView>
    </View>
  );
}

/**
 * row is shared by the pasture strip and the leader strip, so a change shows in both. titleBox
 * takes the width left over by the header buttons, however many the viewer's rights allow. tail
 * leaves 40 points of empty space to scroll past the reaction bar.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  stateText: { fontSize: 15, textAlign: 'center' },
  stateButtons: { flexDirection: 'row', gap: 10 },
  stateButton: { minWidth: 96, alignItems: 'center', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  stateButtonText: { color: '#ffffff', fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700' },
  body: { padding: 12, gap: 12 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 15, fontWeight: '700' },
  row: { gap: 8, paddingRight: 4 },
  box: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  leader: { width: 64, alignItems: 'center', gap: 4 },
  tail: { height: 40 },
});
