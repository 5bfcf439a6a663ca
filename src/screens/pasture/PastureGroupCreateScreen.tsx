// The district editor. Without an id it creates a district ("지구 생성"). With one it opens only
// on the stored district and its pastors as read now, then saves by itself after each change of
// the user's (800 ms after typing, 300 ms after a pastor choice); it never writes what it did
// not read, and never before the user changed something. It lists the district's villages and
// closes the district once a fresh read shows it has none.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { EditorVillageCard } from '../../components/districtAdmin/DistrictParts';
import {
  closeBlockedText,
  closeConfirmText,
  emptyGroupForm,
  formFromGroup,
  GROUP_TEXT,
  groupProblems,
  PASTOR_ROLES,
  pastorIdsOf,
  toGroupInput,
  toGroupUpdate,
  type GroupForm,
} from '../../components/districtAdmin/groupForm';
import { useUserPicker } from '../../components/pickers/usePicker';
import { BasicFields, CloseSection, Note, PeoplePickBox, SaveStatusLine, Section } from '../../components/structureAdmin/StructureFields';
import { useCloseStructure } from '../../components/structureAdmin/useCloseStructure';
import { Button, EmptyState, failureText, FORM_CONTENT, LoadingState, QueryErrorState, Screen, useFieldChecks, useSaveFeedback } from '../../components/ui';
import { useAutoSave } from '../../lib/autoSave';
import { queryError } from '../../lib/queryClient';
import { fail, ok, toAppError } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import type { PastorProfile } from '../../services/districtService';
import {
  GROUP_NO_ID,
  useCloseGroupMutation,
  useCreateGroupMutation,
  useGroupPastorsQuery,
  useGroupQuery,
  useGroupVillagesQuery,
  useSaveGroupMutation,
} from '../../services/queries/districtQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { PastureGroup, PastureVillage } from '../../types/cellGroup';
import { canManageGroups } from '../../utils/pasturePermissions';

/** The pause after typing, and after a pastor choice. */
export const FORM_SAVE_MS = 800;
export const PASTOR_SAVE_MS = 300;

/**
 * Saved as one unit. A pastor choice made while typed text still waits for its pause carries that
 * text along, because the next value is built from the latest whole one.
 */
type Values = { form: GroupForm; pastors: PastorProfile[] };

/** This editor's boxes draw their glyphs a little larger. */
const GLYPH_SIZE = 26;

/**
 * The two modes are separate components, so the create form never starts the auto-save or reads a
 * district.
 */
export default function PastureGroupCreateScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'PastureGroupCreate'>>();
  // the mode is fixed at the opening
  const [groupId] = useState(() => {
    // Params may be absent. Anything but an integer number, such as "3", 2.5 or NaN, gives null
    // and so the create mode.
    const raw = route.params?.groupId;
    return typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
  });
  // Compared with null instead of tested for truth, so an id of 0 still opens the edit mode.
  return groupId === null ? <GroupCreateForm /> : <GroupEditLoader groupId={groupId} />;
}

/**
 * Holds the editor back until the district and its pastors have both arrived, so the form can take
 * them as its starting values without handling a half-loaded state.
 */
function GroupEditLoader({ groupId }: { groupId: number }) {
  const navigation = useNavigation();
  // armed once, on both reads; the editor's own saves neither read them again nor reset what is typed
  const [loaded, setLoaded] = useState<{ group: PastureGroup; pastors: PastorProfile[] } | null>(null);
  const group = useGroupQuery(groupId, !loaded);
  const pastors = useGroupPastorsQuery(groupId, !loaded);
  // Sets state during render, which React allows for a component's own state and answers with an
  // immediate new render. The `!loaded` guard keeps this from looping. Both results are required:
  // with the pastors missing, an auto-save would send an empty list.
  if (!loaded && group.data && pastors.data) setLoaded({ group: group.data, pastors: pastors.data });
  if (loaded) return <GroupEditForm group={loaded.group} initialPastors={loaded.pastors} />;

  // The order of the branches matters. A district that is not found is also an error, so it is
  // tested first and gets an empty state instead of a retry. If both reads fail, the district's
  // message is the one shown.
  let body;
  if (group.isError && queryError(group.error)?.kind === 'notFound') body = <EmptyState testID="group-edit-missing" icon="map-marker-off-outline" message={GROUP_TEXT.missing} />;
  else if (group.isError) body = <QueryErrorState testID="group-edit-error" query={group} message={GROUP_TEXT.loadFailed} />;
  else if (pastors.isError) body = <QueryErrorState testID="group-edit-pastors-error" query={pastors} message={GROUP_TEXT.pastorsFailed} />;
  else body = <LoadingState testID="group-edit-loading" text={GROUP_TEXT.loading} />;
  return (
    <Screen testID="group-edit-screen" header={{ title: GROUP_TEXT.editTitle, onClose: () => navigation.goBack() }}>
      {body}
    </Screen>
  );
}

/** The fields both modes share: the basics, the icon, the pastors. */
function GroupFields({
  form,
  onChange,
  nameError,
  pastors,
  onPickPastors,
}: {
  form: GroupForm;
  /**
   * Passes just the changed fields; each mode merges them into its own form, and the edit mode
   * also schedules a save.
   */
  onChange: (patch: Partial<GroupForm>) => void;
  nameError: string | null;
  pastors: PastorProfile[];
  onPickPastors: () => void;
}) {
  return (
    <>
      <BasicFields prefix="group" texts={GROUP_TEXT} form={form} onChange={onChange} nameError={nameError} glyphSize={GLYPH_SIZE} />
      <Section title={GROUP_TEXT.people}>
        <PeoplePickBox
          testID="group-pastors"
          icon="account-tie"
          label={GROUP_TEXT.pastorLabel}
          people={pastors}
          personTestID={(id) => `group-pastor-${id}`}
          pickText={GROUP_TEXT.pastorPick}
          onPress={onPickPastors}
          glyphSize={GLYPH_SIZE}
        />
      </Section>
    </>
  );
}

/**
 * Both modes share the picker's settings and differ in what they do with the result: creating just
 * stores the list, editing stores it and schedules a save. In both, the picked list replaces the
 * earlier one.
 */
function usePastorPicker(onPicked: (pastors: PastorProfile[]) => void) {
  return useUserPicker({ purpose: 'pastors', title: GROUP_TEXT.pastorTitle, allowedRoles: PASTOR_ROLES, multiple: true, onPicked });
}

/**
 * Everything stays in local state until the button is pressed, so closing the screen discards it.
 */
function GroupCreateForm() {
  const navigation = useNavigation();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const say = useSaveFeedback();
  const create = useCreateGroupMutation();
  const [form, setForm] = useState(emptyGroupForm);
  const [pastors, setPastors] = useState<PastorProfile[]>([]);
  const checks = useFieldChecks(groupProblems(form));
  const picker = usePastorPicker(setPastors);

  const submit = async () => {
    // The field check runs first, so a bad name is marked whatever the sign-in state. Without a
    // user id there is nobody to record as the acting user, and nothing is sent.
    if (!checks.check() || !userId) return;
    const created = await say(() => create.mutateAsync({ input: toGroupInput(form), pastorIds: pastorIdsOf(pastors), actingUserId: userId }), {
      success: GROUP_TEXT.created,
      // GROUP_NO_ID means the backend answered but gave no id, which gets its own text; other
      // errors go through the general backend message.
      failure: (error) => (error.code === GROUP_NO_ID ? GROUP_TEXT.noId : failureText.backend(GROUP_TEXT.createFailed)(error)),
    });
    // On failure the screen stays open with the typed values, so the user can press again.
    if (!created.ok) return;
    // The district already exists at this point, so this is a warning and the screen still closes.
    // Staying open would invite a second press and a second district.
    if (created.data.pastorsFailed) showAlert('경고', GROUP_TEXT.pastorsWarning);
    navigation.goBack();
  };

  return (
    <Screen testID="group-create-screen" header={{ title: GROUP_TEXT.createTitle, onClose: () => navigation.goBack() }} scroll keyboard contentStyle={FORM_CONTENT}>
      <GroupFields
        form={form}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        nameError={checks.shown('name')}
        pastors={pastors}
        onPickPastors={() => picker.open(pastorIdsOf(pastors))}
      />
      <Button testID="group-submit" icon="plus" busy={create.isPending} onPress={submit}>
        {GROUP_TEXT.create}
      </Button>
    </Screen>
  );
}

/**
 * Typing and pastor choices both pass through `put`, which records the new whole value and
 * schedules or cancels its save. The group prop remains the record as loaded and is not updated by
 * the saves made here.
 */
function GroupEditForm({ group, initialPastors }: { group: PastureGroup; initialPastors: PastorProfile[] }) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const saveGroup = useSaveGroupMutation();
  const close = useCloseGroupMutation();
  const villages = useGroupVillagesQuery(group.id);
  // The village list, unlike the district and its pastors, is read again on return to this screen,
  // so a village added or changed in the village editor appears.
  useRefetchOnFocus(villages.refetch);

  // what the next save sends: the whole record as the user left it
  const [values, setValues] = useState<Values>(() => ({ form: formFromGroup(group), pastors: initialPastors }));
  // Mirrors the state without waiting for a render. If two changes arrive before React renders
  // again, say a name and then a sort order, building the second from `values` would lose the
  // first; building it from this ref keeps both.
  const latest = useRef<Values>(values);

  const auto = useAutoSave<Values>({
    delayMs: FORM_SAVE_MS,
    // "자동 저장됨" only for what the backend took: a change waiting for its pause reads "저장 중..."
    savingFrom: 'schedule',
    name: '지구 자동 저장',
    save: async ({ form, pastors }) => {
      // Failures are returned as results, not thrown, so the auto-save can turn them into a status
      // that offers a retry.
      if (!userId) return fail('unauthorized', 'no signed-in user');
      try {
        // The loaded group goes in beside the form, and the pastor ids are the complete list, so
        // someone left out of it is dropped.
        await saveGroup.mutateAsync({ groupId: group.id, input: toGroupUpdate(form, group), pastorIds: pastorIdsOf(pastors), actingUserId: userId });
        return ok(undefined);
      } catch (e) {
        // An error the query layer already recognises keeps its kind; anything else is converted
        // into an app error.
        return { ok: false, error: queryError(e) ?? toAppError(e) };
      }
    },
  });

  const put = (next: Values, delayMs: number) => {
    // Updated even while the name is empty. Edits made in that time are held here and go out with
    // the first save after the name is filled in again.
    latest.current = next;
    setValues(next);
    // no save while the name is empty; typing it again saves everything
    if (next.form.name.trim()) auto.schedule(next, delayMs);
    else auto.cancel();
  };
  const change = (patch: Partial<GroupForm>) => put({ ...latest.current, form: { ...latest.current.form, ...patch } }, FORM_SAVE_MS);
  // Merges into the latest value when the picker returns, not the one from when it was opened.
  const picker = usePastorPicker((pastors) => put({ ...latest.current, pastors }, PASTOR_SAVE_MS));

  const openVillage = useCallback((v: PastureVillage) => navigation.navigate('PastureVillageCreate', { villageId: v.id, villageName: v.name }), [navigation]);

  // Supplies the parts of the close flow. The children come from a refetch, so a village added
  // elsewhere still blocks the close. The confirm quotes the loaded name, not the typed one.
  // Cancelling the auto-save keeps a waiting edit from being sent after the district is gone.
  const closeGroup = useCloseStructure({
    texts: GROUP_TEXT,
    readChildren: villages.refetch,
    blockedText: closeBlockedText,
    confirmText: closeConfirmText(group.name),
    beforeClose: auto.cancel,
    close: () => close.mutateAsync(group.id),
  });

  // The error replaces the list just when there is no list to show. If a later refetch fails, the
  // villages read before stay on screen, and the close flow does its own read anyway.
  let villageBody;
  if (villages.isPending) villageBody = <ActivityIndicator testID="group-villages-loading" color={colors.primary} />;
  else if (villages.isError && !villages.data) villageBody = <QueryErrorState testID="group-villages-error" query={villages} message={GROUP_TEXT.villagesFailed} />;
  else if ((villages.data ?? []).length === 0) villageBody = <Note text={GROUP_TEXT.noVillages} />;
  else villageBody = (villages.data ?? []).map((v) => <EditorVillageCard key={v.id} village={v} onPress={openVillage} />);

  return (
    <Screen testID="group-edit-screen" header={{ title: GROUP_TEXT.editTitle, onClose: () => navigation.goBack() }} scroll keyboard contentStyle={FORM_CONTENT}>
      <GroupFields
        form={values.form}
        onChange={change}
        nameError={groupProblems(values.form).name}
        pastors={values.pastors}
        onPickPastors={() => picker.open(pastorIdsOf(latest.current.pastors))}
      />
      <Section title={GROUP_TEXT.villages} testID="group-villages">
        {villageBody}
        <Button testID="group-add-village" variant="text" compact icon="plus" onPress={() => navigation.navigate('PastureVillageCreate', { groupId: group.id })}>
          {GROUP_TEXT.addVillage}
        </Button>
      </Section>
      <SaveStatusLine prefix="group" status={auto.status} retryText={GROUP_TEXT.retrySave} onRetry={() => auto.flush()} />
      {canManageGroups(user?.role ?? null) ? <CloseSection prefix="group" texts={GROUP_TEXT} busy={close.isPending} onPress={closeGroup} /> : null}
    </Screen>
  );
}
