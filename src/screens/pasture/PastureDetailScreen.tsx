// One pasture: its name and status, its district and village, its leaders in rank order and its
// members in family order, beside its reports. Its leaders and the staff reach its editing; those
// who manage its members add, edit, link, unlink and call them; its leaders start a report.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { AnimatedTabBar } from '../../components/common/AnimatedTabBar';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { FloatingIconButton } from '../../components/pasture/MyPastureParts';
import { PastureHeading, PastureNotFound, PastureOtherInfo } from '../../components/pasture/PastureDetailParts';
import { PastureMembersSection } from '../../components/pasture/PastureMembersSection';
import { useUserPicker } from '../../components/pickers/usePicker';
import { LoadingState, QueryErrorState, Screen, SwipeTabs, usePullRefresh } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { linking, telUrl } from '../../platform/linking';
import { leaderEntries } from '../../services/pastureRoster';
import { usePastureQuery } from '../../services/queries/cellGroupQueries';
import { useLinkAccountMutation, usePastureRosterQuery, useUnlinkAccountMutation } from '../../services/queries/pastureDetailQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import type { PastureMemberEntry } from '../../types/cellGroup';
import type { UserProfile } from '../../types/models';
import { sortMembersByFamilyGroup } from '../../utils/familyOrder';
import { canManageMembers } from '../../utils/pasturePermissions';
import { formatPhone } from '../../utils/phone';
import { hasPermission } from '../../utils/roles';
import PastureReportListScreen from './PastureReportListScreen';

export const DETAIL_TEXT = {
  title: '목장 상세',
  errorTitle: '오류',
  loading: '목장 정보를 불러오는 중...',
  loadFailed: '목장 정보를 불러오지 못했습니다.',
  membersFailed: '목장원 정보를 불러오지 못했습니다.',
  noId: '목장 ID가 없습니다.',
  pickerTitle: '회원 매핑',
  linked: '회원 매핑이 완료되었습니다.',
  linkFailed: '회원 매핑에 실패했습니다.',
  unlinkTitle: '회원 매핑 해제',
  unlinkQuestion: '이 목장원과 회원의 연결을 해제하시겠습니까?',
  unlinked: '회원 매핑이 해제되었습니다.',
  unlinkFailed: '회원 매핑 해제에 실패했습니다.',
  noDialler: '전화 앱을 열 수 없습니다.',
  callFailed: '전화 걸기에 실패했습니다.',
  edit: '목장 수정',
  report: '보고서 작성',
} as const;

const TABS = [
  { id: 'info', title: '목장' },
  { id: 'list', title: '보고서 목록' },
];
/**
 * These ids match TABS in the same order: SwipeTabs walks this list while AnimatedTabBar draws
 * TABS, so a tab added to one must be added to the other. The const assertion lets TabId be
 * derived as 'info' or 'list'.
 */
const TAB_IDS = ['info', 'list'] as const;
type TabId = (typeof TAB_IDS)[number];

/**
 * Lets whole numbers through and turns the rest into null: 12 stays 12, while '12', 1.5, NaN and
 * undefined become null. 0 passes too, which is why the id is compared with null further down and
 * not tested for truth.
 */
const integer = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export default function PastureDetailScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureDetail'>>();
  // The id may come as its own param or inside a passed pasture; the second is read when the first
  // is not a whole number. With neither, the id is null and the screen sends itself back.
  const pastureId = integer(route.params?.pastureId) ?? integer(route.params?.pasture?.id);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const role = useAuthStore((s) => s.user?.role ?? null);
  const pasture = usePastureQuery(pastureId);
  const roster = usePastureRosterQuery(pastureId, userId);
  const [tab, setTab] = useState<TabId>('info');
  // With no screen beneath, canGoBack is false and the press does nothing.
  const goBack = useCallback(() => navigation.canGoBack() && navigation.goBack(), [navigation]);

  // opened without a pasture: told, and back, with nothing asked
  useEffect(() => {
    if (pastureId !== null) return;
    dialogs.alert('오류', DETAIL_TEXT.noId);
    goBack();
  }, [pastureId, goBack]);

  const held = pasture.data;
  const leaderId = held?.leader_id ?? null;
  const rosterData = roster.data;
  // Stays empty until both the pasture and the roster have been read, since the leaders are worked
  // out from the two together.
  const leaders = useMemo(() => (held && rosterData ? leaderEntries(held, rosterData.rows) : []), [held, rosterData]);
  // one family order per answer, not per render: a large pasture sorts once
  const heldYet = !!held;
  // The main leader's own row is left out of the members. The test on leaderId matters when there
  // is no leader: without it a null leader_id would equal the null member_id of an unlinked row,
  // and such rows would vanish. The memo hangs on heldYet and leaderId instead of the pasture
  // object, so a reread of the pasture with the same leader does not sort again.
  const members = useMemo(
    () => (heldYet && rosterData ? sortMembersByFamilyGroup(rosterData.entries.filter((e) => !(leaderId && e.member_id === leaderId))) : []),
    [heldYet, leaderId, rosterData],
  );

  // Rests on the roster, so a leader who is not staff gets the cog and the report button only once
  // the roster is in; staff are known by role alone.
  const leaderView = !!userId && leaders.some((l) => l.id === userId);
  const staff = hasPermission(role, 'PASTOR');
  // Being a leader or staff is not enough here: canManageMembers must agree as well. The cog in
  // the header does not ask it, so someone may see the cog and still have no member actions.
  const manage = (leaderView || staff) && !!held && canManageMembers(held, role, userId);

  // The refetch functions are taken out of the query objects so that reload depends on them alone
  // and keeps its identity while other query fields change.
  const { refetch: refetchPasture } = pasture;
  const { refetch: refetchRoster } = roster;
  const reload = useCallback(async () => {
    const [p, r] = await Promise.all([refetchPasture(), refetchRoster()]);
    // The alert is for a failure that would go unseen: when older data is still held the screen
    // keeps showing it. With no data the body already shows the error with its retry, so nothing
    // more is said. If both reads fail this way there is still one alert.
    if ((p.isError && p.data !== undefined) || (r.isError && r.data !== undefined)) showAlert('오류', DETAIL_TEXT.loadFailed);
  }, [refetchPasture, refetchRoster]);
  // Without an id the flag is false, as there is nothing to reread.
  useRefetchOnFocus(reload, pastureId !== null);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  const link = useLinkAccountMutation();
  const unlink = useUnlinkAccountMutation();
  // The row waiting for an account while the picker is open. onMap sets it and onPicked takes it;
  // a ref is enough because nothing drawn depends on it.
  const linkRow = useRef<PastureMemberEntry | null>(null);
  const picker = useUserPicker({
    purpose: 'link',
    title: DETAIL_TEXT.pickerTitle,
    multiple: false,
    onPicked: (users: UserProfile[]) => {
      const row = linkRow.current;
      // Cleared before the checks, so a row serves one pick at most, even when that pick comes
      // back empty and nothing is sent.
      linkRow.current = null;
      const chosen = users[0];
      if (!row || !chosen || pastureId === null) return;
      // Nobody awaits this call, so both outcomes are handled here. A conflict that carries a
      // message is shown in the backend's words, and other failures get the general text.
      link.mutateAsync({ pastureId, memberRowId: row.id, accountId: chosen.id }).then(
        () => dialogs.alert('완료', DETAIL_TEXT.linked),
        (e: unknown) => {
          const error = queryError(e);
          if (error?.kind === 'conflict' && error.message) dialogs.alert('알림', error.message);
          else dialogs.alert('오류', DETAIL_TEXT.linkFailed);
        },
      );
    },
  });

  const onMap = (m: PastureMemberEntry) => {
    // The row must be stored before the picker opens, since onPicked knows the row from this ref
    // alone.
    linkRow.current = m;
    // A row that already has an account opens with it preselected; an unlinked one opens with an
    // empty choice.
    picker.open(m.member_id ? [m.member_id] : []);
  };
  const onUnmap = useCallback(
    async (m: PastureMemberEntry) => {
      const sure = await dialogs.confirm({ title: DETAIL_TEXT.unlinkTitle, message: DETAIL_TEXT.unlinkQuestion, confirmText: '해제', cancelText: '취소', destructive: true });
      if (!sure) return;
      try {
        // Takes the id of the roster row, not the member_id of the linked account.
        await unlink.mutateAsync(m.id);
        dialogs.alert('완료', DETAIL_TEXT.unlinked);
      } catch {
        dialogs.alert('오류', DETAIL_TEXT.unlinkFailed);
      }
    },
    [unlink],
  );
  const onCall = useCallback(async (phone: string) => {
    const url = telUrl(phone);
    try {
      // An empty url stops the test before canOpenUrl is asked, so a number without a usable url
      // and a device without a dialler get the same notice. A throw from either linking call lands
      // in the catch and is told as a failed call.
      if (url && (await linking.canOpenUrl(url))) await linking.openUrl(url);
      else dialogs.alert('알림', DETAIL_TEXT.noDialler);
    } catch {
      dialogs.alert('오류', DETAIL_TEXT.callFailed);
    }
  }, []);
  // The null test also narrows the id to a number for the route params. Adding passes no memberId;
  // onEdit opens the same screen with one.
  const onAdd = useCallback(() => pastureId !== null && navigation.navigate('PastureMemberEdit', { pastureId }), [navigation, pastureId]);
  const onEdit = useCallback((m: PastureMemberEntry) => pastureId !== null && navigation.navigate('PastureMemberEdit', { pastureId, memberId: m.id }), [navigation, pastureId]);

  // The early returns begin here, below the last hook, because React needs the same hooks to run
  // on each render.
  if (pastureId === null) return <Screen testID="pasture-detail-screen" header={{ title: DETAIL_TEXT.title, icon: 'arrow-left', onClose: goBack }} />;
  // Asked before the error state, so a failed reread leaves the pasture already held on screen.
  if (!held) {
    const error = pasture.isError ? queryError(pasture.error) : null;
    // no such pasture, or the backend's own refusal in its answer (not an HTTP failure, which may pass)
    const missing = error && (error.kind === 'notFound' || (error.kind === 'backend' && error.status === undefined && !!error.message));
    // A backend error with a message and no status shows PastureNotFound with that message, while
    // the same error with status 500 shows QueryErrorState, which is handed the query.
    let body;
    if (missing) body = <PastureNotFound detail={error.message} onBack={goBack} />;
    else if (pasture.isError) body = <QueryErrorState testID="pasture-detail-error" query={pasture} message={DETAIL_TEXT.loadFailed} />;
    else body = <LoadingState testID="pasture-detail-loading" text={DETAIL_TEXT.loading} />;
    return (
      <Screen testID="pasture-detail-screen" header={{ title: missing ? DETAIL_TEXT.errorTitle : DETAIL_TEXT.title, icon: 'arrow-left', onClose: goBack }}>
        {body}
      </Screen>
    );
  }

  const heading = <PastureHeading pasture={held} familyFailed={rosterData?.familyFailed} />;
  const footer = <PastureOtherInfo createdAt={held.created_at} />;
  const refresh = <AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;
  let info;
  // Data is asked before the error here too, so a failed reread keeps the member list. The member
  // actions are undefined without the right to manage, and the bottom padding of 72 leaves room
  // for the floating report button that leaders get.
  if (rosterData) {
    info = (
      <PastureMembersSection
        testID="pasture-detail-members"
        header={heading}
        footer={footer}
        refreshControl={refresh}
        bottomPad={leaderView ? 72 : 0}
        leaders={leaders}
        mainLeaderId={leaderId}
        members={members}
        formatPhone={formatPhone}
        canManage={manage}
        onAddMember={manage ? onAdd : undefined}
        onEditMember={manage ? onEdit : undefined}
        onMapMember={manage ? onMap : undefined}
        onUnmapMember={manage ? onUnmap : undefined}
        onCall={manage ? onCall : undefined}
      />
    );
  } else {
    // The pasture itself is read at this point, so its heading and footer stay and only the
    // members' place shows loading or the error. Pulling down still reloads both queries.
    info = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
        {heading}
        <View style={styles.state}>
          {roster.isError ? (
            <QueryErrorState testID="pasture-detail-members-error" query={roster} message={DETAIL_TEXT.membersFailed} />
          ) : (
            <LoadingState testID="pasture-detail-members-loading" />
          )}
        </View>
        {footer}
      </ScrollView>
    );
  }

  // Only the active tab's content is rendered, so the report list mounts when its tab is chosen
  // and goes when it is left. The report button stands outside SwipeTabs and therefore shows over
  // both tabs.
  return (
    <Screen
      testID="pasture-detail-screen"
      header={{
        title: DETAIL_TEXT.title,
        icon: 'arrow-left',
        onClose: goBack,
        action: leaderView || staff ? { icon: 'cog', accessibilityLabel: DETAIL_TEXT.edit, onPress: () => navigation.navigate('PastureEdit', { pastureId }), testID: 'pasture-detail-edit' } : undefined,
      }}
    >
      <SwipeTabs tabs={TAB_IDS} activeTab={tab} onChange={setTab} testID="pasture-detail-swipe">
        <AnimatedTabBar tabs={TABS} activeTab={tab} onTabPress={(id) => setTab(id as TabId)} fontSize={15} height={48} />
        <View style={styles.flex}>{tab === 'info' ? info : <PastureReportListScreen pastureId={pastureId} />}</View>
      </SwipeTabs>
      {leaderView ? (
        <FloatingIconButton
          icon="pencil"
          label={DETAIL_TEXT.report}
          bottom={16}
          onPress={() => navigation.navigate('PastureReportCreate', { pastureId, pastureName: held.name })}
          testID="pasture-detail-report"
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  state: { minHeight: 240 },
});
