// One pasture's editing: its village, shepherds, name and description; from PASTOR up also its
// close. The form opens only on the stored pasture and its shepherds as read now: a form built
// on part of the shepherds would retire the others at its save.
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useToast } from '../../components/common/Toast';
import { ChoiceField, CloseSection, FieldLabel, ShepherdChips, VillageMenu } from '../../components/pastureEdit/PastureFormParts';
import { closeMessage, FORM_TEXT, formFromPasture, toPastureInput } from '../../components/pastureEdit/pastureForm';
import { usePastureForm, useSavedNotice } from '../../components/pastureEdit/usePastureForm';
import { Button, EmptyState, failureText, FORM_CONTENT, LoadingState, QueryErrorState, Screen, TextField, useSaveFeedback } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import {
  useClosePastureMutation,
  usePastureQuery,
  usePastureShepherdsQuery,
  useUpdatePastureMutation,
  useVillageChoicesQuery,
} from '../../services/queries/cellGroupQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import type { PastureDetailRecord } from '../../types/cellGroup';
import type { UserProfile } from '../../types/models';
import { canDeletePasture } from '../../utils/pasturePermissions';

export const TEXT = {
  title: '목장 수정',
  loading: '로딩 중...',
  missing: '목장 정보가 없습니다.',
  loadFailed: '목장 정보를 불러오지 못했습니다.',
  shepherdsFailed: '목자 정보를 불러오지 못했습니다.',
  updated: '목장이 수정되었습니다.',
  updateFailed: '목장 수정에 실패했습니다.',
  closeFailed: '목장 폐쇄에 실패했습니다.',
  closed: '목장이 폐쇄되었습니다. (이력은 보존됩니다)',
  villageLabel: '마을 선택 (선택사항)',
  villagePlaceholder: '마을을 선택하세요 (선택사항)',
  shepherdLabel: '목자 선택 ',
  nameLabel: '목장 이름 *',
  descriptionLabel: '설명',
  submit: '저장',
} as const;

/**
 * Both reads are kept as one value, so the form cannot be opened with a pasture and no shepherd
 * list.
 */
type Loaded = { pasture: PastureDetailRecord; shepherds: UserProfile[] };

export default function PastureEditScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureEdit'>>();
  const raw = route.params?.pastureId;
  const pastureId = typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
  const pasture = usePastureQuery(pastureId);
  // Needs the pasture record, so it is given null until that has been read: the two reads run one
  // after the other, and the shepherds' error can matter only once the pasture is there.
  const shepherds = usePastureShepherdsQuery(pasture.data ?? null);

  // opened without a pasture: told, and back
  useEffect(() => {
    if (pastureId !== null) return;
    showToast(TEXT.missing, 'error');
    if (navigation.canGoBack()) navigation.goBack();
  }, [pastureId, navigation, showToast]);

  // the form is armed once, on both reads; a reload after a save never resets what is typed
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Setting state while rendering makes React render again at once, and the test on loaded keeps
  // that from looping. An empty shepherd list is still truthy, so a pasture without shepherds
  // opens its form too.
  if (!loaded && pasture.data && shepherds.data) setLoaded({ pasture: pasture.data, shepherds: shepherds.data });
  // The form is a component of its own so that its hooks start with the complete values. Later
  // answers of the two queries change pasture.data and shepherds.data but not loaded, so they do
  // not reach it.
  if (loaded) return <PastureEditForm pasture={loaded.pasture} initialShepherds={loaded.shepherds} />;

  // The order follows the reads: first the pasture's errors, then the shepherds'. A pasture that
  // does not exist gets a plain message, while the other failures hand over their query so that it
  // can be tried again. Without an id the body stays empty while the effect above leads back.
  let body;
  if (pastureId === null) body = null;
  else if (pasture.isError && queryError(pasture.error)?.kind === 'notFound') body = <EmptyState testID="pasture-edit-missing" icon="grass" message={TEXT.missing} />;
  else if (pasture.isError) body = <QueryErrorState testID="pasture-edit-error" query={pasture} message={TEXT.loadFailed} />;
  else if (shepherds.isError) body = <QueryErrorState testID="pasture-edit-shepherds-error" query={shepherds} message={TEXT.shepherdsFailed} />;
  else body = <LoadingState testID="pasture-edit-loading" text={TEXT.loading} />;
  return (
    <Screen testID="pasture-edit-screen" header={{ title: TEXT.title, onClose: () => navigation.goBack() }}>
      {body}
    </Screen>
  );
}

function PastureEditForm({ pasture, initialShepherds }: { pasture: PastureDetailRecord; initialShepherds: UserProfile[] }) {
  const navigation = useNavigation();
  const role = useAuthStore((s) => s.user?.role ?? null);
  const staff = canDeletePasture(role);
  // Runs a mutation, tells its failure with the given text and resolves to a result with ok, so
  // the callers below just return when it is false and need no catch.
  const say = useSaveFeedback();
  const tellSaved = useSavedNotice('edit');
  const update = useUpdatePastureMutation();
  const close = useClosePastureMutation();
  const villages = useVillageChoicesQuery();
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the typed values, the shepherd choice and the field errors together. chooseShepherds
  // takes a function of the choice now shown, so making a chip the main one changes leaderId and
  // leaves the chosen shepherds as they are.
  const { form, change, chooseShepherds, shepherdPicker, errors, check } = usePastureForm('edit', () => formFromPasture(pasture, initialShepherds));
  // Null while the villages are loading and also when the stored village is not in the list, as
  // with a closed one. The field then shows its placeholder, but form.villageId keeps the id and
  // the save sends it, unless the user chooses something else.
  const villageName = villages.data?.find((v) => v.id === form.villageId)?.name ?? null;

  const submit = async () => {
    // The check puts its errors at the fields, and nothing is sent until it passes.
    if (!check()) return;
    const saved = await say(() => update.mutateAsync({ pastureId: pasture.id, input: toPastureInput(form) }), {
      failure: failureText.backend(TEXT.updateFailed),
    });
    // On a failure the screen stays open with the input as typed, ready for another try.
    if (!saved.ok) return;
    // The update can succeed while some shepherd rows could not be saved. saved.data carries that
    // outcome, so the notice is either the success text or a warning, and the screen goes back in
    // both cases.
    tellSaved(saved.data, TEXT.updated);
    navigation.goBack();
  };

  // the detail beneath shows a pasture that is closed now: both go
  const leaveClosed = () => {
    const state = navigation.getState();
    // The route directly under this one: with MainTabs, PastureDetail and PastureEdit the index is
    // 2 and this is PastureDetail. At index 0 it is undefined, and the plain goBack is used.
    const below = state?.routes[state.index - 1];
    // Popping two at once goes straight to MainTabs in that example. When another screen lies
    // beneath, only the editor goes, so that screen is kept.
    if (below?.name === 'PastureDetail') navigation.dispatch(StackActions.pop(2));
    else navigation.goBack();
  };

  const closePasture = async () => {
    // The question names the pasture as it was loaded, not as typed in the form, so an unsaved new
    // name does not appear in it.
    const sure = await dialogs.confirm({ title: '목장 폐쇄', message: closeMessage(pasture.name), confirmText: '폐쇄', cancelText: '취소', destructive: true });
    if (!sure) return;
    // Unlike the save above, the failure text is chosen by the kind of error; a server failure
    // gives the general text for closing.
    const closed = await say(() => close.mutateAsync(pasture.id), { failure: failureText.kind(TEXT.closeFailed) });
    if (!closed.ok) return;
    // The alert's button does the leaving, so the user reads the notice before the screens go.
    dialogs.alert('완료', TEXT.closed, [{ text: '확인', onPress: leaveClosed }]);
  };

  // The header's close leaves at once without saving, and what was typed is dropped. The village
  // menu is handed over as an overlay, apart from the scrolling fields.
  return (
    <Screen
      testID="pasture-edit-screen"
      header={{ title: TEXT.title, onClose: () => navigation.goBack() }}
      scroll
      keyboard
      contentStyle={FORM_CONTENT}
      overlay={
        <VillageMenu
          visible={menuOpen}
          villages={villages.data}
          query={villages}
          chosenId={form.villageId}
          onChoose={(villageId) => {
            // Only the village is passed, as each field hands over just its own part of the form.
            // Choosing also shuts the menu, whereas closing the menu by itself leaves the village
            // as it was.
            change({ villageId });
            setMenuOpen(false);
          }}
          onClose={() => setMenuOpen(false)}
        />
      }
    >
      <FieldLabel text={TEXT.villageLabel} />
      <ChoiceField
        testID="pasture-village"
        accessibilityLabel={TEXT.villageLabel}
        value={villageName}
        placeholder={TEXT.villagePlaceholder}
        icon={menuOpen ? 'menu-up' : 'menu-down'}
        onPress={() => setMenuOpen(true)}
      />
      <FieldLabel text={TEXT.shepherdLabel} required />
      <ChoiceField
        testID="pasture-shepherds"
        accessibilityLabel={FORM_TEXT.shepherdTitle}
        value={form.shepherds.length > 0 ? `${form.shepherds.length}명 선택됨` : null}
        placeholder={FORM_TEXT.shepherdTitle}
        icon="chevron-down"
        onPress={() => shepherdPicker.open(form.shepherds.map((s) => s.id))}
        errorText={errors.shepherds}
      />
      <ShepherdChips look="pill" shepherds={form.shepherds} leaderId={form.leaderId} onMakeMain={(id) => chooseShepherds((shown) => ({ ...shown, leaderId: id }))} />
      <TextField testID="pasture-name" label={TEXT.nameLabel} value={form.name} onChangeText={(name) => change({ name })} errorText={errors.name} />
      <TextField
        testID="pasture-description"
        label={TEXT.descriptionLabel}
        value={form.description}
        onChangeText={(description) => change({ description })}
        multiline
        numberOfLines={3}
      />
      <Button testID="pasture-submit" busy={update.isPending} onPress={submit}>
        {TEXT.submit}
      </Button>
      <View style={styles.gap} />
      <CloseSection staff={staff} busy={close.isPending} onClose={closePasture} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 4 },
});
