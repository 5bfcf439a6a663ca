// A new pasture: an optional village, its shepherds with one main shepherd, a name and a
// description. A shepherd opening it from his own side starts with himself as the one shepherd.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { ChoiceField, FieldLabel, ShepherdChips } from '../../components/pastureEdit/PastureFormParts';
import { FORM_TEXT, newPastureForm, toPastureInput } from '../../components/pastureEdit/pastureForm';
import { usePastureForm, useSavedNotice } from '../../components/pastureEdit/usePastureForm';
import { useVillagePicker } from '../../components/pickers/usePicker';
import { Button, failureText, FORM_CONTENT, Screen, TextField, useSaveFeedback } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { useCreatePastureMutation, useProfileQuery, useVillageChoicesQuery } from '../../services/queries/cellGroupQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { canDeletePasture } from '../../utils/pasturePermissions';

/**
 * Exported wording of this screen. The shepherd label ends in a blank because a note may follow it
 * on the same line.
 */
export const TEXT = {
  title: '목장 생성',
  created: '목장이 생성되었습니다.',
  createFailed: '목장 생성에 실패했습니다.',
  submit: '생성',
  villageLabel: '마을 선택 (선택사항)',
  villagePlaceholder: '마을을 선택하세요',
  shepherdLabel: '목자 선택 ',
  shepherdNote: '(본인 포함)',
  shepherdPlaceholder: '목자를 선택하세요',
  nameLabel: '목장 이름 ',
  namePlaceholder: '목장 이름을 입력하세요',
  descriptionLabel: '설명',
  descriptionPlaceholder: '목장에 대한 설명을 입력하세요',
} as const;

export default function PastureCreateScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureCreate'>>();
  // Only a literal true counts; missing params or any other value mean the ordinary, own-side
  // opening.
  const adminMode = route.params?.isAdminMode === true;
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const role = useAuthStore((s) => s.user?.role ?? null);
  // Used for the label alone: staff do not see "(본인 포함)". The preset depends on adminMode instead,
  // so the two can differ, as for a staff member who opens the screen without that param.
  const staff = canDeletePasture(role);
  const say = useSaveFeedback();
  const tellSaved = useSavedNotice('create');
  const create = useCreatePastureMutation();
  const villages = useVillageChoicesQuery();
  // The second argument switches the query off in admin mode, where no preset is wanted and the
  // profile would be read for nothing.
  const own = useProfileQuery(userId, !adminMode);

  // Null until the profile has arrived, then the user as both the one shepherd and the leader, so
  // leaderId names someone in the list from the start. The memo keeps one object across renders,
  // so typing in a field does not hand the form a new preset.
  const preset = useMemo(() => (!adminMode && own.data && userId ? { shepherds: [own.data], leaderId: userId } : null), [adminMode, own.data, userId]);
  // The form opens at once from newPastureForm and takes the preset when it comes. Shepherds
  // already picked by then win over it.
  const { form, change, chooseShepherds, shepherdPicker, errors, check } = usePastureForm('create', () => newPastureForm(userId), preset);

  const villagePicker = useVillagePicker({ purpose: 'village', title: FORM_TEXT.villageTitle, onPicked: (villageId) => change({ villageId }) });

  // The form stores only the id; the name is looked up on each render. While the choices are still
  // loading, or the id is not among them, this is null and the placeholder shows.
  const villageName = villages.data?.find((v) => v.id === form.villageId)?.name ?? null;

  // Field problems end it before anything is sent. A failed creation ends it at saved.ok, with the
  // alert already shown and the form untouched, so the user can try again.
  const submit = async () => {
    if (!check()) return;
    const saved = await say(() => create.mutateAsync({ input: toPastureInput(form), actingUserId: userId }), {
      failure: failureText.kind(TEXT.createFailed),
    });
    if (!saved.ok) return;
    // Gets the saved result as well as the text, because a pasture may be created while its
    // shepherd rows fail; then a warning replaces the success message. Both outcomes go on to
    // close the screen.
    tellSaved(saved.data, TEXT.created);
    navigation.goBack();
  };

  // The shepherd field shows a count such as "2명 선택됨", and null for an empty list so that the
  // placeholder appears. Pressing a chip changes leaderId alone and spreads the rest, leaving the
  // chosen shepherds as they are. The submit button is busy while the creation is pending.
  return (
    <Screen testID="pasture-create-screen" header={{ title: TEXT.title, onClose: () => navigation.goBack() }} scroll keyboard contentStyle={FORM_CONTENT}>
      <FieldLabel text={TEXT.villageLabel} />
      <ChoiceField
        testID="pasture-village"
        accessibilityLabel={TEXT.villageLabel}
        value={villageName}
        placeholder={TEXT.villagePlaceholder}
        icon="chevron-down"
        onPress={() => villagePicker.open(form.villageId)}
      />
      <FieldLabel text={TEXT.shepherdLabel} required note={staff ? undefined : TEXT.shepherdNote} />
      <ChoiceField
        testID="pasture-shepherds"
        accessibilityLabel={FORM_TEXT.shepherdTitle}
        value={form.shepherds.length > 0 ? `${form.shepherds.length}명 선택됨` : null}
        placeholder={TEXT.shepherdPlaceholder}
        icon="chevron-down"
        onPress={() => shepherdPicker.open(form.shepherds.map((s) => s.id))}
        errorText={errors.shepherds}
      />
      <ShepherdChips
        look="star"
        shepherds={form.shepherds}
        leaderId={form.leaderId}
        onMakeMain={(id) => chooseShepherds((shown) => ({ ...shown, leaderId: id }))}
      />
      <FieldLabel text={TEXT.nameLabel} required />
      <TextField
        testID="pasture-name"
        accessibilityLabel="목장 이름"
        placeholder={TEXT.namePlaceholder}
        value={form.name}
        onChangeText={(name) => change({ name })}
        errorText={errors.name}
        autoFocus
      />
      <FieldLabel text={TEXT.descriptionLabel} />
      <TextField
        testID="pasture-description"
        accessibilityLabel={TEXT.descriptionLabel}
        placeholder={TEXT.descriptionPlaceholder}
        value={form.description}
        onChangeText={(description) => change({ description })}
        multiline
        numberOfLines={3}
      />
      <Button testID="pasture-submit" busy={create.isPending} onPress={submit}>
        {TEXT.submit}
      </Button>
    </Screen>
  );
}
