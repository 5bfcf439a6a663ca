// Adds a member to a pasture, or edits one: name, phone, gender, the linked account, the family
// and the notes. Editing saves by itself 3 s after the user's last change; the family is stored
// against the list read at the opening, so a list that was not read only ever adds.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { ModalHeader } from '../../components/common/ModalHeader';
import { useToast } from '../../components/common/Toast';
import { FamilyCard, FamilySheet, GenderButtons, Label, RemoveNotice, SectionHeader, SuggestionBox, type SheetMode } from '../../components/memberEdit/MemberEditParts';
import {
  accountName,
  EMPTY_FORM,
  formFromMember,
  formFromSuggestion,
  MEMBER_TEXT as T,
  memberProblems,
  removeMessage,
  shownPhone,
  toFields,
  type KeyedEntry,
  type MemberForm,
} from '../../components/memberEdit/memberForm';
import { useFamilySearch } from '../../components/memberEdit/useFamilySearch';
import { useUserPicker } from '../../components/pickers/usePicker';
import { Button, EmptyState, failureText, FORM_CONTENT, LoadingState, QueryErrorState, SaveStatusText, Screen, TextField, useFieldChecks, useSaveFeedback } from '../../components/ui';
import { useAutoSave } from '../../lib/autoSave';
import { queryError } from '../../lib/queryClient';
import { fail, ok, toAppError, type Result } from '../../lib/result';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { FAMILY_WARNING, FAMILY_WARNING_TITLE, MIN_SEARCH, type FamilyEntry, type MemberRecord, type MemberSaved, type MemberSuggestion } from '../../services/memberEditService';
import { useMemberFamilyQuery, useMemberQuery, useMemberSuggestionsQuery, useRemoveMemberMutation, useSaveMemberMutation } from '../../services/queries/memberEditQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { PastureMember } from '../../types/cellGroup';
import { phoneDigits } from '../../utils/phone';

/** The pause after the user's last change before an edit saves itself. */
export const MEMBER_SAVE_MS = 3000;
/** The pause after the last keystroke of a name before it is looked up. */
export const SUGGEST_MS = 500;
/**
 * Shown in a toast when the route brings no usable pasture id.
 */
const MISSING_PASTURE = '목장 정보가 없습니다.';

/**
 * Accepts whole numbers only: 4 stays 4, while '4', 2.5, NaN and undefined become null. Past this
 * point an id is either a proper integer or absent.
 */
const integerParam = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * Decides what to open and leaves the editing to MemberEditor. Without a member id the empty form
 * opens at once. With one, the editor is held back until the member has been read and found to
 * belong to this pasture, because it copies the member into its own state when it mounts.
 */
export default function PastureMemberEditScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureMemberEdit'>>();
  const pastureId = integerParam(route.params?.pastureId);
  const memberId = integerParam(route.params?.memberId);
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  // Without a pasture the screen is about to close, so the member id is withheld from the query as
  // well.
  const member = useMemberQuery(pastureId === null ? null : memberId, viewerId);

  // Leaving happens in an effect because navigation and toasts must not run during a render. The
  // body stays empty meanwhile.
  useEffect(() => {
    if (pastureId !== null) return;
    showToast(MISSING_PASTURE, 'error');
    if (navigation.canGoBack()) navigation.goBack();
  }, [pastureId, navigation, showToast]);

  // the form is built once, on the first read; a reload after a save never resets the typing
  const [loaded, setLoaded] = useState<MemberRecord | null>(null);
  // Compares as text, so a pasture id of 7 matches '7' whichever type the row carries.
  const fits = !!member.data && String(member.data.pasture_id) === String(pastureId);
  // Setting state during the render makes React render again at once, without first showing a
  // loading frame. The !loaded test is what stops that from looping, and it also keeps the first
  // record for good.
  if (!loaded && fits && member.data) setLoaded(member.data);

  if (pastureId !== null && memberId === null) return <MemberEditor pastureId={pastureId} member={null} />;
  // Tests the kept record and not the query, so a later reload that fails cannot replace the open
  // form with an error view.
  if (pastureId !== null && loaded) return <MemberEditor pastureId={pastureId} member={loaded} />;

  // A member who does not exist and one who belongs to another pasture end in the same message, as
  // trying again would help neither. Other errors offer a retry, and what remains is still
  // loading.
  let body = null;
  if (pastureId === null) body = null;
  else if ((member.isError && queryError(member.error)?.kind === 'notFound') || (member.data && !fits))
    body = <EmptyState testID="member-edit-missing" icon="account-question" message={T.missing} />;
  else if (member.isError) body = <QueryErrorState testID="member-edit-error" query={member} message={T.loadFailed} />;
  else body = <LoadingState testID="member-edit-loading" text={T.loading} />;
  return (
    <Screen testID="member-edit-screen" header={{ title: T.editTitle, onClose: () => navigation.goBack() }}>
      {body}
    </Screen>
  );
}

/**
 * What the form renders from. Family entries carry a key of their own because a relative just
 * typed in has no id yet.
 */
interface Draft {
  form: MemberForm;
  family: KeyedEntry[];
}

/**
 * What a save is made from: the draft plus which parts of the stored family were really read. A
 * part marked false must not be taken as complete, or a save would remove entries the user never
 * saw.
 */
interface Values extends Draft {
  known: { relations: boolean; families: boolean };
}

/**
 * Counts on for as long as the module lives (f1, f2, f3...), so a key is never given out twice,
 * even across several openings of the screen.
 */
let entryCount = 0;
const keyed = (e: FamilyEntry): KeyedEntry => ({ ...e, key: `f${++entryCount}` });

/**
 * Holds the form for both adding and editing; `member` is the record as opened and does not follow
 * later saves. The user's edits pass through put, which writes the ref and the state together and,
 * when editing, schedules the automatic save. The button's save and the automatic one build their
 * input the same way.
 */
function MemberEditor({ pastureId, member }: { pastureId: number; member: MemberRecord | null }) {
  const isEdit = member !== null;
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const say = useSaveFeedback();
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  const saveMember = useSaveMemberMutation();
  const removeMember = useRemoveMemberMutation();

  const [draft, setDraft] = useState<Draft>(() => ({ form: member ? formFromMember(member) : EMPTY_FORM, family: [] }));
  // The same values as the draft, but current at any moment. Timers, the picker's answer and code
  // after an await run outside the render that created them and would otherwise work on an old
  // draft. Whoever sets the draft must update this as well.
  const latest = useRef<Values>({ ...draft, known: { relations: false, families: false } });
  const [taken, setTaken] = useState(false);
  const [sectionOpen, setSectionOpen] = useState(false);
  const checks = useFieldChecks(memberProblems(draft.form));

  // the family as stored, read once at the opening; what the user added meanwhile stays after it
  const familyRead = useMemberFamilyQuery(member?.id ?? null, viewerId);
  const [familySeeded, setFamilySeeded] = useState(false);
  // Merges the stored family into the form once. This sets the state directly and not through put,
  // since the user has changed nothing and no save is due. The familySeeded flag keeps a later
  // reload from adding the same entries a second time.
  useEffect(() => {
    if (familySeeded || !familyRead.data) return;
    const read = familyRead.data;
    // With two entries read and one added by the user meanwhile, the list holds three, his own
    // last. Until this runs, both known flags stay false.
    const next: Values = { ...latest.current, family: [...read.entries.map(keyed), ...latest.current.family], known: { relations: read.relationsRead, families: read.familiesRead } };
    latest.current = next;
    setDraft({ form: next.form, family: next.family });
    setFamilySeeded(true);
  }, [familyRead.data, familySeeded]);

  /** Rows a save stored take their ids, so a later save of this visit leaves them alone. */
  const takeIds = (values: Values, saved: MemberSaved) => {
    // Relatives that went into this save without an id, in list order. The ids come back in the
    // same order, so keys f3 and f4 with ids [51, 52] pair up as f3 to 51 and f4 to 52.
    const fresh = values.family.filter((e) => e.type === 'unregistered' && e.id === undefined).map((e) => e.key);
    const ids = new Map(fresh.map((key, i) => [key, saved.addedRelativeIds[i]]));
    // With fewer or more ids than new relatives, the pairing by position could give a row someone
    // else's id, so none is assigned.
    if (saved.addedRelativeIds.length !== fresh.length) return;
    // Works on the latest list and not on the one that was saved. A relative the user took out
    // during the save does not come back, and one he added meanwhile stays without an id for the
    // next save.
    const family = latest.current.family.map((e) => (ids.has(e.key) && e.id === undefined ? { ...e, id: ids.get(e.key) } : e));
    latest.current = { ...latest.current, family };
    setDraft((d) => ({ ...d, family }));
  };

  // A null member id means a new member. Both ways of saving go through here, so they cannot drift
  // apart in what they send.
  const input = (values: Values) => ({ pastureId, memberId: member?.id ?? null, fields: toFields(values.form), family: values.family, known: values.known });

  // Runs only when editing; a new member is stored by the button alone.
  const auto = useAutoSave<Values>({
    delayMs: MEMBER_SAVE_MS,
    armed: isEdit,
    name: '목장원 자동 저장',
    // Reports failure as a value and does not throw, since no one awaits this call in the form;
    // the outcome reaches the user through auto.status.
    save: async (values): Promise<Result<void>> => {
      let saved: MemberSaved;
      try {
        saved = await saveMember.mutateAsync(input(values));
      } catch (e) {
        return { ok: false, error: queryError(e) ?? toAppError(e) };
      }
      // Must come before the check for family failures: a save that failed in part may still have
      // stored some relatives, and without their ids the next save would add them again.
      takeIds(values, saved);
      if (saved.familyFailures.length > 0) {
        showToast(T.autoFamilyFailed, 'error');
        // The member's own fields are stored by now, but the save still counts as failed, so the
        // status does not claim that everything was kept.
        return fail('backend', `family steps failed: ${saved.familyFailures.map((f) => f.step).join(',')}`);
      }
      return ok(undefined);
    },
  });

  /** Every change of the user's own: the form, the family or the account. */
  const put = (next: Draft) => {
    // The ref goes first, because schedule below reads it. Its objects are replaced and not
    // altered, so a save that is already running keeps the values it was given.
    latest.current = { ...latest.current, ...next };
    setDraft(next);
    if (!isEdit) return;
    // A blank name also calls off a save scheduled earlier, so a half-finished edit is not stored.
    // The next change that leaves a name in place schedules again.
    if (next.form.name.trim()) auto.schedule(latest.current);
    else auto.cancel();
  };
  // Builds on the ref, so two changes made before the next render both survive.
  const change = (patch: Partial<MemberForm>) => put({ ...latest.current, form: { ...latest.current.form, ...patch } });

  // name suggestions: after a pause, from two characters, only when adding
  const [asked, setAsked] = useState('');
  // Remembers the text whose suggestions were hidden, not just that they were. Looking up another
  // text shows the box again without any reset.
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen within the pause drops the lookup that was still waiting.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const suggestions = useMemberSuggestionsQuery(asked, viewerId, !isEdit);
  // `asked` is the text last looked up, which trails the field by the pause. While its answer is
  // on the way the list is empty and the box stays away.
  const shownSuggestions = !isEdit && asked.length >= MIN_SEARCH && dismissedFor !== asked ? (suggestions.data ?? []) : [];

  // Typing changes the name alone: an account linked by a suggestion stays linked, though the
  // notice about taken data goes.
  const onName = (name: string) => {
    change({ name });
    setTaken(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (isEdit) return;
    if (name.length < MIN_SEARCH) {
      // Clearing the looked-up text hides the old suggestions at once, without waiting out the
      // pause.
      setAsked('');
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setAsked(name);
      // A box dismissed for '이준호' may come back if the user types on and returns to that same
      // name.
      setDismissedFor(null);
    }, SUGGEST_MS);
  };

  // Replaces the whole form, so a gender or notes entered before do not survive; the family list
  // does. It bypasses onName, so filling in the name starts no new lookup, and marking the current
  // text as dismissed closes the box.
  const take = (s: MemberSuggestion) => {
    put({ ...latest.current, form: formFromSuggestion(s) });
    setTaken(true);
    setDismissedFor(asked);
    showToast(T.taken, 'info');
  };

  const accountPicker = useUserPicker({
    purpose: 'account',
    title: T.accountPickerTitle,
    multiple: false,
    // An empty pick changes nothing; taking an account away has its own button.
    onPicked: (users) => {
      const u = users[0];
      if (u) change({ account: { id: u.id, name: u.name, display_name: u.display_name, email: u.email } });
    },
  });

  // the family sheet
  const [sheetOpen, setSheetOpen] = useState(false);
  const [mode, setMode] = useState<SheetMode>('search');
  const [manualName, setManualName] = useState('');
  // Members already in the list, as text ids, are handed to the search for exclusion, and so is
  // the member being edited, who cannot be his own family. Relatives without a row have no member
  // id and are left out of the set.
  const listed = new Set(draft.family.flatMap((e) => (e.type === 'registered' ? [String(e.related_member_id)] : [])));
  const search = useFamilySearch({ excludeId: member?.id ?? null, activeOnly: false, excluded: listed });

  // Takes only what belongs to the open tab: a member selected under search is ignored if the user
  // has switched to manual entry, and the reverse. With nothing usable no entry is made, but the
  // sheet is still cleared and closed.
  const addFamily = () => {
    const chosen: PastureMember | null = search.state.selected;
    let entry: FamilyEntry | null = null;
    if (mode === 'search' && chosen) entry = { type: 'registered', related_member_id: chosen.id, related_member: chosen, name: chosen.name ?? '' };
    if (mode === 'manual' && manualName.trim()) entry = { type: 'unregistered', name: manualName.trim() };
    if (entry) put({ ...latest.current, family: [...latest.current.family, keyed(entry)] });
    search.clear();
    setManualName('');
    setSheetOpen(false);
  };
  // Filters by key, since a relative not yet saved has no id to go by.
  const dropFamily = (key: string) => put({ ...latest.current, family: latest.current.family.filter((e) => e.key !== key) });

  const submit = async () => {
    if (!checks.check()) return;
    // one save at a time: a pending automatic save gives way, a running one is waited for
    auto.cancel();
    await auto.flush();
    // Read after the wait, not before. A save that was just running may have given new relatives
    // their ids, and values taken earlier would lack them and store those relatives twice.
    const values = latest.current;
    const saved = await say(() => saveMember.mutateAsync(input(values)), { failure: failureText.kind(isEdit ? T.updateFailed : T.addFailed) });
    // On failure the form stays open with all that was typed.
    if (!saved.ok) return;
    // Even with family failures the member is stored, so the screen closes either way; only the
    // message differs.
    if (saved.data.familyFailures.length > 0) showAlert(FAMILY_WARNING_TITLE, FAMILY_WARNING);
    else showToast(isEdit ? T.updated : T.added, 'success');
    navigation.goBack();
  };

  const remove = async () => {
    if (!member) return;
    // Asks with the name as opened, so a half-typed change in the field cannot blur who is being
    // removed.
    const sure = await dialogs.confirm({ title: T.remove, message: removeMessage(member.name ?? ''), confirmText: '삭제', cancelText: '취소', destructive: true });
    if (!sure) return;
    // A save still waiting would otherwise be free to write the form's values after the removal.
    auto.cancel();
    const removed = await say(() => removeMember.mutateAsync(member.id), { success: T.removed, failure: failureText.kind(T.removeFailed) });
    if (removed.ok) navigation.goBack();
  };

  const { form, family } = draft;
  const nameError = checks.shown('name');
  // The form holds digits only and formats them for display. The field is a function because its
  // place and label differ: above the gender when adding, below it when editing.
  const phoneField = (label: string) => (
    <View style={styles.field}>
      <Label text={label} />
      <TextField testID="member-phone" value={shownPhone(form.phone)} onChangeText={(t) => change({ phone: phoneDigits(t) })} keyboardType="number-pad" placeholder={T.phonePlaceholder} />
    </View>
  );

  // The family sheet sits in the overlay, outside the scrolling form. In the family section the
  // failed read is tested first, then loading, then empty, while the cards below are drawn in any
  // case. Relatives added while the stored list is missing therefore stay visible under the error.
  // The submit button needs a name that is more than spaces, and the removal button appears only
  // when editing.
  return (
    <Screen
      testID="member-edit-screen"
      headerNode={
        <View style={{ backgroundColor: colors.surface }}>
          <ModalHeader title={isEdit ? T.editTitle : T.addTitle} onClose={() => navigation.goBack()} />
          {isEdit ? (
            <View style={styles.status}>
              <SaveStatusText status={auto.status} preset="member" testID="member-save-status" />
            </View>
          ) : null}
        </View>
      }
      scroll
      keyboard
      contentStyle={FORM_CONTENT}
      overlay={
        <FamilySheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          mode={mode}
          onMode={setMode}
          search={search.state}
          onSearchText={search.setText}
          onSelect={search.select}
          manualName={manualName}
          onManualName={setManualName}
          onAdd={addFamily}
        />
      }
    >
      <View style={styles.field}>
        <Label text={T.nameLabel} required />
        <View>
          <TextField testID="member-name" value={form.name} onChangeText={onName} placeholder={T.namePlaceholder} errorText={nameError} />
          {suggestions.isFetching && !isEdit && asked.length >= MIN_SEARCH ? (
            <ActivityIndicator testID="member-name-searching" style={styles.fieldSpinner} size={18} color={colors.primary} />
          ) : null}
        </View>
        {shownSuggestions.length > 0 ? <SuggestionBox suggestions={shownSuggestions} onTake={take} onDismiss={() => setDismissedFor(asked)} /> : null}
      </View>
      {isEdit ? null : phoneField(T.phoneLabelAdd)}
      {taken ? (
        <View testID="member-taken" style={[styles.box, { backgroundColor: colors.infoBg }]}>
          <Text style={{ color: colors.info }}>{T.taken}</Text>
        </View>
      ) : null}
      <View style={styles.field}>
        <Label text={T.genderLabel} />
        <GenderButtons value={form.gender} onChange={(gender) => change({ gender })} />
      </View>
      {isEdit ? phoneField(T.phoneLabelEdit) : null}
      <View style={styles.field}>
        <Label text={T.accountLabel} />
        <View style={[styles.account, { borderColor: colors.border }]}>
          <Text testID="member-account" style={[styles.grow, { color: form.account ? colors.text : colors.textSecondary }]} numberOfLines={1}>
            {form.account ? accountName(form.account) : T.accountNone}
          </Text>
          <Button testID="member-account-pick" variant="tonal" compact onPress={() => accountPicker.open(form.account ? [form.account.id] : [])}>
            {form.account ? T.accountChange : T.accountPick}
          </Button>
          {form.account ? (
            <Button testID="member-account-unlink" variant="text" compact onPress={() => change({ account: null })}>
              {T.accountUnlink}
            </Button>
          ) : null}
        </View>
      </View>
      <SectionHeader open={sectionOpen} familyCount={family.length} hasNotes={!!form.notes.trim()} onToggle={() => setSectionOpen((o) => !o)} />
      {sectionOpen ? (
        <View style={styles.field}>
          <View style={styles.titleRow}>
            <Label text={T.familyTitle} />
            <Button testID="family-add" variant="text" compact icon="plus" onPress={() => setSheetOpen(true)}>
              {T.familyAdd}
            </Button>
          </View>
          {isEdit && familyRead.isError && !familySeeded ? (
            <QueryErrorState testID="family-unread" query={familyRead} message={T.familyUnread} />
          ) : isEdit && familyRead.isPending && family.length === 0 ? (
            <ActivityIndicator testID="family-loading" color={colors.primary} />
          ) : family.length === 0 ? (
            <EmptyState testID="family-empty" icon="account-group" message={T.familyEmpty} actionLabel={T.familyEmptyAction} onAction={() => setSheetOpen(true)} />
          ) : null}
          {family.map((e) => (
            <FamilyCard key={e.key} entry={e} onRemove={() => dropFamily(e.key)} />
          ))}
          <Label text={T.notesLabel} />
          <TextField testID="member-notes" value={form.notes} onChangeText={(notes) => change({ notes })} placeholder={T.notesPlaceholder} multiline grows={{ min: 64, max: 160 }} />
        </View>
      ) : null}
      <Button testID="member-submit" busy={saveMember.isPending} disabled={!form.name.trim()} onPress={submit}>
        {isEdit ? T.submitEdit : T.submitAdd}
      </Button>
      {isEdit ? (
        <View style={styles.field}>
          <RemoveNotice text={T.removeNotice} />
          <Button testID="member-remove" variant="outlined" busy={removeMember.isPending} onPress={remove} style={{ borderColor: colors.error }}>
            {T.remove}
          </Button>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The spinner is positioned absolutely over the right end of the name field, so the field keeps
 * its width as the spinner comes and goes.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  grow: { flex: 1 },
  status: { alignItems: 'center', paddingBottom: 6 },
  fieldSpinner: { position: 'absolute', right: 12, top: 18 },
  box: { borderRadius: 10, padding: 12 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, paddingLeft: 12, paddingVertical: 6, paddingRight: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
