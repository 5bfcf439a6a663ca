// The village editor. Without an id it creates a village ("마을 생성"). With one it opens only on
// the stored village and its leaders as read now, then saves by itself 800 ms after each change of
// the user's (a leader choice at once); it never writes what it did not read, and never before the
// user changed something. It lists the village's pastures and closes the village once a fresh
// read shows it has none.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { useUserPicker } from '../../components/pickers/usePicker';
import { BasicFields, CloseSection, Note, PeoplePickBox, SaveStatusLine, Section } from '../../components/structureAdmin/StructureFields';
import { PickBox } from '../../components/structureAdmin/StructureParts';
import { useCloseStructure } from '../../components/structureAdmin/useCloseStructure';
import { Button, EmptyState, failureText, FORM_CONTENT, LoadingState, QueryErrorState, Screen, useSaveFeedback } from '../../components/ui';
import {
  closeBlockedText,
  closeConfirmText,
  emptyVillageForm,
  formFromVillage,
  isComplete,
  LEADER_ROLES,
  leaderIdsOf,
  noIdText,
  PASTOR_ROLES,
  splitLeaders,
  toVillageInput,
  toVillageUpdate,
  VILLAGE_TEXT,
  villageProblems,
  type VillageForm,
} from '../../components/villageAdmin/villageForm';
import { DistrictSheet, VillagePastureCard } from '../../components/villageAdmin/VillageParts';
import { useAutoSave } from '../../lib/autoSave';
import { queryError } from '../../lib/queryClient';
import { backendMessage, fail, ok, toAppError, type AppError } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import {
  useCloseVillageMutation,
  useCreateVillageMutation,
  useDistrictChoicesQuery,
  useSaveVillageLeadersMutation,
  useUpdateVillageMutation,
  useVillageLeadersQuery,
  useVillagePasturesQuery,
  useVillageQuery,
  VILLAGE_NO_ID,
} from '../../services/queries/villageQueries';
import type { LeaderProfile } from '../../services/villageService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { PastureRecord, PastureVillage } from '../../types/cellGroup';
import type { AppUser } from '../../types/models';
import { canManageVillages } from '../../utils/pasturePermissions';
import { hasPermission, type RoleValue } from '../../utils/roles';

/** The pause after a change of the form. */
export const FORM_SAVE_MS = 800;

/**
 * What one save carries. Form and leaders travel together, so a leader choice takes along text
 * still waiting for its pause.
 */
type Values = { form: VillageForm; pastors: LeaderProfile[]; villageLeaders: LeaderProfile[] };

/**
 * Takes whole numbers only: 3 stays 3, while "3", 2.5 and a missing parameter become null. For
 * villageId null means create mode, so an unusable id opens an empty form.
 */
const intParam = (raw: unknown): number | null => (typeof raw === 'number' && Number.isInteger(raw) ? raw : null);

/** A village leader below the pastors: he keeps only himself as the village's leader. */
const isLeaderOnly = (role: RoleValue) => hasPermission(role, 'VILLAGE_LEADER') && !hasPermission(role, 'PASTOR');

/**
 * Builds a leader entry from the signed-in account, so a village leader can stand in his own new
 * village without a read. Absent optional fields become null.
 */
const selfProfile = (user: AppUser): LeaderProfile => ({
  id: user.id,
  name: user.name,
  display_name: user.display_name ?? null,
  email: user.email,
  role: user.role ?? null,
  photo_url: user.photo_url ?? null,
});

export default function PastureVillageCreateScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'PastureVillageCreate'>>();
  // the mode is fixed at the opening
  const [opening] = useState(() => ({ villageId: intParam(route.params?.villageId), groupId: intParam(route.params?.groupId) }));
  return opening.villageId === null ? <VillageCreateForm groupId={opening.groupId} /> : <VillageEditLoader villageId={opening.villageId} />;
}

/**
 * Holds the editor back until both the village and its leaders are there. Opening on the village
 * alone would start with empty leader lists, and the first save would send those lists over the
 * stored ones.
 */
function VillageEditLoader({ villageId }: { villageId: number }) {
  const navigation = useNavigation();
  const village = useVillageQuery(villageId);
  const leaders = useVillageLeadersQuery(villageId);
  // armed once, on both reads; a reload after a save never resets what is typed
  const [loaded, setLoaded] = useState<{ village: PastureVillage; leaders: LeaderProfile[] } | null>(null);
  // Set while rendering; the check on loaded keeps it from repeating. Both parts are stored in one
  // step, so the form cannot mount with half of them.
  if (!loaded && village.data && leaders.data) setLoaded({ village: village.data, leaders: leaders.data });
  if (loaded) return <VillageEditForm village={loaded.village} initialLeaders={loaded.leaders} />;

  let body;
  // A village that does not exist gets a plain message, since reading again would not help; other
  // failures offer a retry. The village's error is checked before the leaders', so one message
  // shows when both failed.
  if (village.isError && queryError(village.error)?.kind === 'notFound') body = <EmptyState testID="village-edit-missing" icon="home-remove-outline" message={VILLAGE_TEXT.missing} />;
  else if (village.isError) body = <QueryErrorState testID="village-edit-error" query={village} message={VILLAGE_TEXT.loadFailed} />;
  else if (leaders.isError) body = <QueryErrorState testID="village-edit-leaders-error" query={leaders} message={VILLAGE_TEXT.leadersFailed} />;
  else body = <LoadingState testID="village-edit-loading" text={VILLAGE_TEXT.loading} />;
  return (
    <Screen testID="village-edit-screen" header={{ title: VILLAGE_TEXT.editTitle, onClose: () => navigation.goBack() }}>
      {body}
    </Screen>
  );
}

/** The districts to choose from; a failed read says so once and offers none. */
function useDistricts() {
  // The alert is held to one per mount by a ref, which changes without causing a render. A failed
  // reload with districts already at hand stays quiet, because the earlier list can still be
  // chosen from.
  const districts = useDistrictChoicesQuery();
  const told = useRef(false);
  useEffect(() => {
    if (districts.isError && !districts.data && !told.current) {
      told.current = true;
      showAlert('오류', VILLAGE_TEXT.districtsFailed);
    }
  }, [districts.isError, districts.data]);
  return districts.data ?? [];
}

/** The fields both modes share: district, basics, icon and the two leader lists. */
function VillageFields({
  form,
  onChange,
  showProblems,
  pastors,
  villageLeaders,
  onPickPastors,
  onPickLeaders,
}: {
  form: VillageForm;
  /**
   * Takes only the changed fields; the owner merges them into its form. In the editor that also
   * schedules a save, in create mode it does not.
   */
  onChange: (patch: Partial<VillageForm>) => void;
  showProblems: boolean;
  pastors: LeaderProfile[];
  villageLeaders: LeaderProfile[];
  onPickPastors: () => void;
  onPickLeaders: () => void;
}) {
  const { colors } = useTheme();
  const role = useAuthStore((s) => s.user?.role ?? null);
  const districts = useDistricts();
  const [districtSheet, setDistrictSheet] = useState(false);
  // Null while the districts are unread or when the form's district is not among them. The box
  // then shows the prompt to pick, but form.groupId keeps its value and is still what a save
  // sends.
  const chosen = districts.find((d) => d.id === form.groupId) ?? null;
  // Worked out at each render and shown only with showProblems: create mode turns that on with the
  // first try, the editor has it on from the start.
  const problems = villageProblems(form);
  // These two locks set how the boxes look. The refusal itself is in useLeaderPickers, which tests
  // the same two conditions, so a change to one place has to be made in the other.
  const pastorsLocked = !canManageVillages(role);
  const leadersLocked = isLeaderOnly(role);

  return (
    <>
      <Section title={VILLAGE_TEXT.district}>
        <PickBox
          testID="village-district"
          icon="map-marker-outline"
          label={VILLAGE_TEXT.district}
          text={chosen ? chosen.name : VILLAGE_TEXT.districtPick}
          chosen={!!chosen}
          onPress={() => setDistrictSheet(true)}
        />
        {showProblems && problems.groupId ? (
          <Text style={[styles.problem, { color: colors.error }]} testID="village-district-problem">
            {problems.groupId}
          </Text>
        ) : null}
      </Section>
      <BasicFields prefix="village" texts={VILLAGE_TEXT} form={form} onChange={onChange} nameError={showProblems ? problems.name : null} />
      <Section title={VILLAGE_TEXT.people}>
        <PeoplePickBox
          testID="village-pastors"
          icon="account-tie"
          label={VILLAGE_TEXT.pastorLabel}
          people={pastors}
          personTestID={(id) => `village-pastor-${id}`}
          pickText={VILLAGE_TEXT.pastorPick}
          suffix={pastorsLocked ? VILLAGE_TEXT.fixed : ''}
          locked={pastorsLocked}
          onPress={onPickPastors}
        />
        <PeoplePickBox
          testID="village-leaders"
          icon="account-group"
          label={VILLAGE_TEXT.leaderLabel}
          people={villageLeaders}
          personTestID={(id) => `village-leader-${id}`}
          pickText={VILLAGE_TEXT.leaderPick}
          suffix={leadersLocked ? VILLAGE_TEXT.fixed : ''}
          locked={leadersLocked}
          onPress={onPickLeaders}
        />
      </Section>
      <DistrictSheet
        visible={districtSheet}
        groups={districts}
        chosenId={form.groupId}
        onChoose={(groupId) => {
          onChange({ groupId });
          setDistrictSheet(false);
        }}
        onClose={() => setDistrictSheet(false)}
      />
    </>
  );
}

/** The two leader pickers, each refusing with its toast where the user may not change that list. */
function useLeaderPickers(onPastors: (people: LeaderProfile[]) => void, onLeaders: (people: LeaderProfile[]) => void) {
  const { showToast } = useToast();
  const role = useAuthStore((s) => s.user?.role ?? null);
  const pastorPicker = useUserPicker({ purpose: 'pastors', title: VILLAGE_TEXT.pastorTitle, allowedRoles: PASTOR_ROLES, multiple: true, onPicked: onPastors });
  const leaderPicker = useUserPicker({ purpose: 'villageLeaders', title: VILLAGE_TEXT.leaderTitle, allowedRoles: LEADER_ROLES, multiple: true, onPicked: onLeaders });
  return {
    // The current people are handed in at the press, so the picker opens with them already chosen.
    // What it hands back replaces that whole list rather than adding to it.
    pickPastors: (current: readonly LeaderProfile[]) => {
      if (!canManageVillages(role)) showToast(VILLAGE_TEXT.pastorLocked, 'error');
      else pastorPicker.open(current.map((p) => p.id));
    },
    pickLeaders: (current: readonly LeaderProfile[]) => {
      // Uses a narrower test than the pastors' list: a village leader is held to himself here,
      // while the pastors' list depends on canManageVillages.
      if (isLeaderOnly(role)) showToast(VILLAGE_TEXT.leaderLocked, 'info');
      else leaderPicker.open(current.map((p) => p.id));
    },
  };
}

/**
 * Keeps everything in local state until submit; choosing people or a district here sends nothing.
 */
function VillageCreateForm({ groupId }: { groupId: number | null }) {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  const say = useSaveFeedback();
  const create = useCreateVillageMutation();
  // A district handed in by the opener is chosen already; with null the user has to pick one
  // before submit goes through.
  const [form, setForm] = useState(() => emptyVillageForm(groupId));
  const [pastors, setPastors] = useState<LeaderProfile[]>([]);
  // a village leader opens a village with himself as its one leader
  const [villageLeaders, setVillageLeaders] = useState<LeaderProfile[]>(() => (user && isLeaderOnly(user.role) ? [selfProfile(user)] : []));
  const [tried, setTried] = useState(false);
  const pickers = useLeaderPickers(setPastors, setVillageLeaders);

  const submit = async () => {
    // Set before the checks, so the early return below still makes the problems visible.
    setTried(true);
    // the problems show at their fields once a save was tried
    const problems = villageProblems(form);
    // isComplete also covers the missing district, which problems.name does not. Without a
    // signed-in user the submit ends here, as the call needs an acting id.
    if (problems.name || !isComplete(form) || !user) return;
    // Village and leaders go in one mutation. leaderIdsOf puts the pastors first, then the village
    // leaders. A failed creation leaves the screen open with what was typed.
    const created = await say(() => create.mutateAsync({ input: toVillageInput(form), leaderIds: leaderIdsOf(pastors, villageLeaders), actingUserId: user.id }), {
      success: VILLAGE_TEXT.created,
      // The code VILLAGE_NO_ID has its own text, built from the error's message; other failures
      // use the general one for a failed creation.
      failure: (error) => (error.code === VILLAGE_NO_ID ? noIdText(error.message ?? '') : failureText.backend(VILLAGE_TEXT.createFailed)(error)),
    });
    if (!created.ok) return;
    // The village exists even when its leaders were not saved, so this warns and goes back as
    // well. Staying on the form would let a second submit create the village again.
    if (created.data.leadersFailed) showAlert('경고', VILLAGE_TEXT.leadersWarning);
    navigation.goBack();
  };

  return (
    <Screen testID="village-create-screen" header={{ title: VILLAGE_TEXT.createTitle, onClose: () => navigation.goBack() }} scroll keyboard contentStyle={FORM_CONTENT}>
      <VillageFields
        form={form}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        showProblems={tried}
        pastors={pastors}
        villageLeaders={villageLeaders}
        onPickPastors={() => pickers.pickPastors(pastors)}
        onPickLeaders={() => pickers.pickLeaders(villageLeaders)}
      />
      <Button testID="village-submit" icon="plus" busy={create.isPending} onPress={submit}>
        {VILLAGE_TEXT.create}
      </Button>
    </Screen>
  );
}

/**
 * Looks for an error already carried by the query layer and converts anything else, so the callers
 * below can rely on getting an AppError.
 */
const errorOf = (e: unknown): AppError => queryError(e) ?? toAppError(e);
/** The backend's Korean text, else what the failure's kind says. */
const said = (error: AppError) => backendMessage(error, '');

/**
 * Edits from the snapshot the loader took. The village prop therefore stays the record as opened:
 * it fills what the form does not change in an update and gives the name in the close question.
 */
function VillageEditForm({ village, initialLeaders }: { village: PastureVillage; initialLeaders: LeaderProfile[] }) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { showToast } = useToast();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const update = useUpdateVillageMutation();
  const saveLeaders = useSaveVillageLeadersMutation();
  const close = useCloseVillageMutation();
  const pastures = useVillagePasturesQuery(village.id);
  useRefetchOnFocus(pastures.refetch);

  // what the next save sends: the whole record as the user left it
  const [values, setValues] = useState<Values>(() => {
    // Stored leaders come as one list and are shown as two, split by role; leaderIdsOf joins them
    // again for saving.
    const { pastors, villageLeaders } = splitLeaders(initialLeaders);
    return { form: formFromVillage(village), pastors, villageLeaders };
  });
  // The newest values, readable at once. Picker answers and quick edits may come from callbacks of
  // an earlier render, where the state variable is out of date; merging into that would lose a
  // change.
  const latest = useRef<Values>(values);

  const auto = useAutoSave<Values>({
    delayMs: FORM_SAVE_MS,
    // "자동 저장됨" only for what the backend took: a change waiting for its pause reads "저장 중..."
    savingFrom: 'schedule',
    name: '마을 자동 저장',
    // Two calls in a row, the village first. A failed village update does not stop the leaders
    // from being sent, and each failure shows its own toast.
    save: async ({ form, pastors, villageLeaders }) => {
      // Ends as a failed save before either call, so the status does not claim that something was
      // stored.
      if (!userId) return fail('unauthorized', 'no signed-in user');
      let failed: AppError | null = null;
      // without a name or a district only the leaders go (a leader choice)
      if (isComplete(form)) {
        try {
          await update.mutateAsync({ villageId: village.id, input: toVillageUpdate(form, village) });
        } catch (e) {
          failed = errorOf(e);
          showToast(VILLAGE_TEXT.infoSaveFailed + said(failed), 'error');
        }
      }
      try {
        // Runs at each save, also when only the text changed: the backend gets the full list,
        // never a difference.
        await saveLeaders.mutateAsync({ villageId: village.id, leaderIds: leaderIdsOf(pastors, villageLeaders), actingUserId: userId });
      } catch (e) {
        const error = errorOf(e);
        // Keeps the first failure as the result. If both calls fail, the village's error is
        // returned, though both toasts were shown.
        failed ??= error;
        showToast(VILLAGE_TEXT.leaderSaveFailed + said(error), 'error');
      }
      // One failure makes the whole save count as failed, and the retry runs this function again.
      // If the village was stored and the leaders were not, both are sent once more, which writes
      // the same village data again.
      return failed ? { ok: false, error: failed } : ok(undefined);
    },
  });

  // The one way to change the values. The ref is written first, so a further change in the same
  // moment builds on this one; then the screen is updated and the save scheduled or dropped.
  const put = (next: Values, delayMs: number) => {
    latest.current = next;
    setValues(next);
    // no save of the form while its name or district is missing; a leader choice goes at once
    if (delayMs === 0 || isComplete(next.form)) auto.schedule(next, delayMs);
    else auto.cancel();
  };
  const change = (patch: Partial<VillageForm>) => put({ ...latest.current, form: { ...latest.current.form, ...patch } }, FORM_SAVE_MS);
  // A delay of 0 marks a leader choice. It passes even with the name missing; save then skips the
  // village update and sends the leaders alone.
  const pickers = useLeaderPickers(
    (pastors) => put({ ...latest.current, pastors }, 0),
    (villageLeaders) => put({ ...latest.current, villageLeaders }, 0),
  );

  const openPasture = useCallback((p: PastureRecord) => navigation.navigate('PastureDetail', { pastureId: p.id }), [navigation]);

  // The pastures are read anew for the decision, since the list on screen may be old. The confirm
  // names the village as opened, not as typed. Cancelling the automatic save before the close
  // keeps a waiting change from being sent to a village that is going away.
  const closeVillage = useCloseStructure({
    texts: VILLAGE_TEXT,
    readChildren: pastures.refetch,
    blockedText: closeBlockedText,
    confirmText: closeConfirmText(village.name),
    beforeClose: auto.cancel,
    close: () => close.mutateAsync(village.id),
  });

  let pastureBody;
  // The error shows only while there is no list at all: after a failed reload the pastures read
  // earlier stay on screen. An empty list gets a note, so it can be told from one still loading.
  if (pastures.isPending) pastureBody = <ActivityIndicator testID="village-pastures-loading" color={colors.primary} />;
  else if (pastures.isError && !pastures.data) pastureBody = <QueryErrorState testID="village-pastures-error" query={pastures} message={VILLAGE_TEXT.pasturesFailed} />;
  else if ((pastures.data ?? []).length === 0) pastureBody = <Note text={VILLAGE_TEXT.noPastures} />;
  else pastureBody = (pastures.data ?? []).map((p) => <VillagePastureCard key={p.id} pasture={p} onPress={openPasture} />);

  // Problems show from the start here, because an emptied name stops the automatic save and the
  // user has to see why. The pickers start from latest, so they open on the newest choice. The
  // close section appears only for those who may manage villages.
  return (
    <Screen testID="village-edit-screen" header={{ title: VILLAGE_TEXT.editTitle, onClose: () => navigation.goBack() }} scroll keyboard contentStyle={FORM_CONTENT}>
      <VillageFields
        form={values.form}
        onChange={change}
        showProblems
        pastors={values.pastors}
        villageLeaders={values.villageLeaders}
        onPickPastors={() => pickers.pickPastors(latest.current.pastors)}
        onPickLeaders={() => pickers.pickLeaders(latest.current.villageLeaders)}
      />
      <Section title={VILLAGE_TEXT.pastures} testID="village-pastures">
        {pastureBody}
      </Section>
      <SaveStatusLine prefix="village" status={auto.status} retryText={VILLAGE_TEXT.retrySave} onRetry={() => auto.flush()} />
      {canManageVillages(user?.role ?? null) ? <CloseSection prefix="village" texts={VILLAGE_TEXT} busy={close.isPending} onPress={closeVillage} rule /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  problem: { fontSize: 13 },
});
