// One member's family links: those stored either way round, a search for another member to link
// and the removal of a link. A pair is stored once: a link that exists the other way round is
// neither offered nor written again.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { LinkRow, MemberSearch, SelectedMember } from '../../components/memberEdit/MemberEditParts';
import { useFamilySearch } from '../../components/memberEdit/useFamilySearch';
import { Button, failureText, FORM_CONTENT, QueryErrorState, Screen, useSaveFeedback } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import type { FamilyLink } from '../../services/memberEditService';
import { useAddFamilyLinkMutation, useFamilyLinksQuery, useMemberQuery, useRemoveFamilyLinkMutation } from '../../services/queries/memberEditQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';

/**
 * Exported so the wording has one home. The entries that take a name or a count are functions, and
 * the tests repeat the finished sentences, so a change of wording must be made in both places.
 */
export const FAMILY_TEXT = {
  title: (name: string) => `${name}님의 가족`,
  missing: '목장원 정보가 없습니다.',
  linked: (count: number) => `연결된 가족 (${count}명)`,
  none: '연결된 가족이 없습니다',
  unknown: '알 수 없음',
  linksFailed: '가족 관계를 불러오지 못했습니다.',
  addTitle: '가족 추가',
  connect: '가족으로 연결',
  pick: '가족으로 연결할 목장원을 선택해주세요.',
  added: (name: string) => `${name}님이 가족으로 연결되었습니다.`,
  already: (name: string) => `${name}님은 이미 가족으로 연결되어 있습니다.`,
  addFailed: '가족 관계 추가에 실패했습니다.',
  removeTitle: '가족 연결 해제',
  removeMessage: (name: string) => `${name}님과의 가족 관계를 해제하시겠습니까?`,
  removed: '가족 관계가 해제되었습니다.',
  removeFailed: '가족 관계 해제에 실패했습니다.',
} as const;

/**
 * The route supplies the member, two queries supply the member and his links, and the links in
 * turn tell the search whom to leave out. Linking and unlinking go through mutations wrapped by
 * the save feedback, which reports a failure and hands back whether it went well.
 */
export default function FamilyRelationScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const say = useSaveFeedback();
  const route = useRoute<RouteProp<RootStackParamList, 'FamilyRelation'>>();
  const raw = route.params?.memberId;
  // Route params are not checked at run time, so the id is. The string "5" and the number 5.5 both
  // become null, while 0 is an integer and passes.
  const memberId = typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  const member = useMemberQuery(memberId, viewerId);
  const links = useFamilyLinksQuery(memberId, viewerId);
  const add = useAddFamilyLinkMutation();
  const removeLink = useRemoveFamilyLinkMutation();

  // Navigation is a side effect and may not happen during render. On a stack with nothing beneath,
  // the toast is shown and the screen stays, because there is no route to return to.
  useEffect(() => {
    if (memberId !== null) return;
    showToast(FAMILY_TEXT.missing, 'error');
    if (navigation.canGoBack()) navigation.goBack();
  }, [memberId, navigation, showToast]);

  // The name from the route serves at once; an empty or absent one gives way to the loaded
  // member's name, and until that arrives the title is built on an empty string.
  const name = route.params?.memberName || member.data?.name || '';
  const shown = links.data ?? [];
  // otherId is the far end of a link whichever side stored it, so one set covers both directions.
  // Ids are compared as strings, and the set is rebuilt at each render, so a fresh link leaves the
  // candidates once the list holds it.
  const linked = new Set(shown.map((l) => String(l.otherId)));
  const search = useFamilySearch({ excludeId: memberId, activeOnly: true, excluded: linked });

  // The selection is held in a constant, because the toast needs the name after the await, when
  // the search state may have moved on.
  const connect = async () => {
    const chosen = search.state.selected;
    if (memberId === null || !chosen) {
      showAlert('확인', FAMILY_TEXT.pick);
      return;
    }
    // A truthy result means a row was written, a falsy one that the pair already existed; with 4
    // linked to 5, linking 5 to 4 gives the neutral "already" toast. Both outcomes clear the
    // search. A failure returns earlier and keeps the selection, so the user can press again.
    const done = await say(() => add.mutateAsync({ memberId, otherId: chosen.id }), { failure: failureText.kind(FAMILY_TEXT.addFailed) });
    if (!done.ok) return;
    showToast(done.data ? FAMILY_TEXT.added(chosen.name ?? '') : FAMILY_TEXT.already(chosen.name ?? ''), done.data ? 'success' : 'info');
    search.clear();
  };

  // Removal goes by the link's own id, so it does not matter which member the row names first. A
  // declined dialog returns before anything is sent. A link whose other member has no name is
  // spoken of as "가족" here.
  const unlink = async (link: FamilyLink) => {
    const other = link.other?.name || '가족';
    const sure = await dialogs.confirm({ title: FAMILY_TEXT.removeTitle, message: FAMILY_TEXT.removeMessage(other), confirmText: '해제', cancelText: '취소', destructive: true });
    if (!sure) return;
    await say(() => removeLink.mutateAsync(link.id), { success: FAMILY_TEXT.removed, failure: failureText.kind(FAMILY_TEXT.removeFailed) });
  };

  let list;
  // The order of the cases matters. An error counts just when there is no data at all, so a failed
  // reload keeps the known rows, and the "none" text is reached after loading and failure are
  // ruled out.
  if (links.isPending) list = <ActivityIndicator testID="family-links-loading" color={colors.primary} />;
  else if (links.isError && !links.data) list = <QueryErrorState testID="family-links-error" query={links} message={FAMILY_TEXT.linksFailed} />;
  else if (shown.length === 0) list = <Text style={[styles.muted, { color: colors.textSecondary }]}>{FAMILY_TEXT.none}</Text>;
  else
    list = shown.map((l) => (
      <LinkRow key={l.id} testID={`family-link-${l.id}`} name={l.other?.name || FAMILY_TEXT.unknown} gender={l.other?.gender} onRemove={() => unlink(l)} />
    ));

  // The heading counts the loaded links, so it reads 0 while they load or after a failed first
  // read. The connect button exists only with a selection and is busy while the mutation runs.
  return (
    <Screen testID="family-relation-screen" header={{ title: FAMILY_TEXT.title(name), icon: 'arrow-left', onClose: () => navigation.goBack() }} scroll keyboard contentStyle={FORM_CONTENT}>
      <View testID="family-links" style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Text style={[styles.title, { color: colors.text }]}>{FAMILY_TEXT.linked(shown.length)}</Text>
        {list}
      </View>
      <View style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Text style={[styles.title, { color: colors.text }]}>{FAMILY_TEXT.addTitle}</Text>
        <MemberSearch state={search.state} onText={search.setText} onSelect={search.select} emptyView={false} />
        {search.state.selected ? (
          <>
            <SelectedMember member={search.state.selected} />
            <Button testID="family-connect" busy={add.isPending} onPress={connect}>
              {FAMILY_TEXT.connect}
            </Button>
          </>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  title: { fontSize: 16, fontWeight: '600' },
  muted: { fontSize: 14 },
});
