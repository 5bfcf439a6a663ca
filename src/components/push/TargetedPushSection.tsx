// A collapsible card that a leader's screen embeds to push a notice to chosen groups of people
// (the district's pastors, the village leaders, the shepherds). The embedding screen decides who
// sees it and builds the groups; the section asks before it sends, counting the people once each.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '../common/UserAvatar';
import { Button, LoadingState, Screen, TextField } from '../ui';
import { withAlpha } from '../ui/Button';
import { log } from '../../lib/logger';
import { APP_LINK_PREFIX } from '../../navigation/deepLinks';
import { dialogs } from '../../platform/dialogs';
import { TARGETED_ERROR, targetedOutcome } from '../../services/pushResultTexts';
import { sendOutcome, useSendPushMutation } from '../../services/queries/pushQueries';
import { useTheme } from '../../theme';

/**
 * Taken from the icon component's own props, so a group naming a glyph the set does not have fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One line of the recipient list. The list does not merge people across groups, so the same id may
 * appear under two of them; the row key joins the group's key and the id for that reason.
 */
export interface RecipientPreview {
  id: string;
  name: string;
  photo_url: string | null;
}

/**
 * A group reads its own people. Both fetchers report a failed read by rejecting, which the section
 * catches; an empty array means the group was read and holds nobody.
 */
export interface RecipientGroup {
  /** unique in the list */
  key: string;
  /**
   * Shown on the chip and in the list, and joined with the other chosen labels in the
   * confirmation.
   */
  label: string;
  icon: IconName;
  /** a hex colour; the theme's primary when absent */
  color?: string;
  /**
   * Called twice for one confirmed send: once for the number in the dialog and once more for the
   * request itself. Groups may share ids, since the section merges them.
   */
  fetchUserIds: () => Promise<string[]>;
  /**
   * Called when the recipient list is opened. Its result never feeds the count or the request,
   * which come from `fetchUserIds`.
   */
  fetchPreview: () => Promise<RecipientPreview[]>;
}

export interface TargetedPushSectionProps {
  recipientGroups: RecipientGroup[];
  sectionTitle?: string;
}

/**
 * Goes out as the payload's `deepLink` with every push from this section.
 */
export const TARGETED_LINK = `${APP_LINK_PREFIX}notifications`;
/**
 * Enforced by the title field's `maxLength`; the body field has no such limit.
 */
export const TARGETED_TITLE_LIMIT = 100;
// a chosen group's chip, lightly filled with its colour
const CHOSEN_TINT = 0.125;
export const TARGETED_TEXTS = {
  confirmTitle: '발송 확인',
  // `n` counts distinct people, not memberships: groups holding a, then b and a, then c and b have
  // five entries but give 3.
  confirm: (labels: string, n: number) => `[${labels}]\n총 ${n}명에게 푸시 알림을 발송합니다.\n계속하시겠습니까?`,
  noneTitle: '알림',
  none: '수신 대상이 없습니다.',
  sentTitle: '발송 완료',
  // The two numbers have different sources and need not match: people is the length of the id list
  // sent, devices comes from the answer. Three people with no registered device read as 3 and 0.
  sent: (people: number, devices: number) => `${people}명에게 발송했습니다.\n(${devices}개 기기 수신)`,
  errorTitle: '오류',
  recipientsFailed: '수신자 목록을 불러오지 못했습니다. 잠시 후 다시 시도해주세요.',
  listTitle: '수신자 목록',
  nobody: '해당하는 구성원이 없습니다.',
} as const;

/** Distinct ids in the order they first appear. */
export function distinctIds(lists: string[][]): string[] {
  // Traced with [a], [b, a], [c, b]: a and b are new, the second a and the second b are skipped,
  // and the result is a, b, c. The set answers the membership test while the array keeps the
  // order.
  const seen = new Set<string>();
  const out: string[] = [];
  for (const list of lists) {
    for (const id of list) {
      // The type already promises strings, but ids come from reads at run time, so null, undefined
      // and the empty string are dropped here and neither counted nor sent.
      if (typeof id !== 'string' || !id || seen.has(id)) continue;
      seen.add(id);
      out.push(id);
    }
  }
  return out;
}

/**
 * All state sits here rather than in the collapsible body, so closing the card unmounts the fields
 * without losing the text or the choice. A send runs from `confirmAndSend` through the dialog to
 * `send`, and both read the ids through `idsOf`.
 */
export function TargetedPushSection({ recipientGroups, sectionTitle = '푸시 발송' }: TargetedPushSectionProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // The initialiser runs at mount only and stores keys, not groups. When the parent passes rebuilt
  // groups with the same keys, the choice survives and the new fetchers are used; a key that was
  // absent at mount starts unchosen.
  const [chosen, setChosen] = useState<Set<string>>(() => new Set(recipientGroups.map((g) => g.key)));
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const sendPush = useSendPushMutation();
  // True only while the request itself is running. The id reads and the open dialog come before
  // it, so the fields are not disabled during those.
  const sending = sendPush.isPending;
  const [listVisible, setListVisible] = useState(false);
  const [listLoading, setListLoading] = useState(false);
  // Each group is stored beside the people read for it, so the list shows the choice as it was
  // when read, whatever chips change afterwards.
  const [list, setList] = useState<{ group: RecipientGroup; users: RecipientPreview[] }[]>([]);

  // Filtering the prop keeps its order, whatever order the chips were pressed in, and ignores
  // chosen keys that are no longer in the list.
  const chosenGroups = recipientGroups.filter((g) => chosen.has(g.key));
  const anyChosen = chosenGroups.length > 0;
  // the button stays off until there is something to send to someone
  const ready = anyChosen && title.trim().length > 0 && body.trim().length > 0;

  const toggle = (key: string) =>
    setChosen((prev) => {
      // React compares state by identity, so the set is copied; changing `prev` in place and
      // returning it would not redraw the chips.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const showRecipients = async () => {
    if (!anyChosen) return;
    // Loading is switched on before the reads start, so the modal opens on the spinner and not on
    // the list from an earlier opening.
    setListLoading(true);
    setListVisible(true);
    try {
      // Results come back in the order of the groups, whichever finishes first, so index i pairs
      // them below. A single rejection skips `setList`, and the list last read stays in place.
      const previews = await Promise.all(chosenGroups.map((g) => g.fetchPreview()));
      setList(chosenGroups.map((group, i) => ({ group, users: previews[i] ?? [] })));
    } catch (e) {
      log.warn('[TargetedPushSection] preview 조회 오류:', e);
    } finally {
      setListLoading(false);
    }
  };

  // One group that cannot be read rejects the whole call, so neither the count nor the request
  // ever covers only some of the chosen groups.
  const idsOf = async (groups: RecipientGroup[]) => distinctIds(await Promise.all(groups.map((g) => g.fetchUserIds())));

  const send = async (groups: RecipientGroup[]) => {
    try {
      // Read again after the confirmation, so the request goes to whoever the groups hold now. The
      // success text uses this list's length, not the number shown in the dialog.
      const userIds = await idsOf(groups);
      // The confirmation lets a count of 0 through, so this is where an empty audience stops,
      // before any request.
      if (userIds.length === 0) {
        dialogs.alert(TARGETED_TEXTS.noneTitle, TARGETED_TEXTS.none);
        return;
      }
      // `ready` tests the trimmed texts, so the trimmed title and body sent here are not empty.
      const answer = await sendOutcome(
        sendPush.mutateAsync({
          userIds,
          payload: { title: title.trim(), body: body.trim(), type: 'notice', sourceType: 'targeted_push', deepLink: TARGETED_LINK },
          persist: true,
        }),
      );
      const outcome = targetedOutcome(answer);
      // Only this branch clears the form and chooses every group again. A refusal or an error
      // leaves the text and the chips alone, so the leader can press send again without retyping.
      if (outcome.ok) {
        dialogs.alert(TARGETED_TEXTS.sentTitle, TARGETED_TEXTS.sent(userIds.length, outcome.devices));
        setTitle('');
        setBody('');
        setChosen(new Set(recipientGroups.map((g) => g.key)));
      } else {
        dialogs.alert(outcome.title, outcome.message);
      }
    } catch (e) {
      // Also reached when the second id read rejects, in which case no request has been made.
      log.error('[TargetedPushSection] 발송 중 오류:', e);
      dialogs.alert(TARGETED_TEXTS.errorTitle, TARGETED_ERROR);
    }
  };

  // the kit button takes no second press while this runs, the confirmation included
  const confirmAndSend = async () => {
    // Counting, the labels and the send all use this one list, so the dialog describes the same
    // groups that are sent to. The title and body likewise are those of the render whose button
    // was pressed.
    const groups = chosenGroups;
    let count: number;
    try {
      count = (await idsOf(groups)).length;
    } catch (e) {
      // A failed read ends here, before the dialog, with a text about the recipients rather than
      // the one for a failed send.
      log.error('[TargetedPushSection] 수신자 조회 오류:', e);
      dialogs.alert(TARGETED_TEXTS.errorTitle, TARGETED_TEXTS.recipientsFailed);
      return;
    }
    const labels = groups.map((g) => g.label).join(', ');
    const sure = await dialogs.confirm({
      title: TARGETED_TEXTS.confirmTitle,
      message: TARGETED_TEXTS.confirm(labels, count),
      confirmText: '발송',
      cancelText: '취소',
      destructive: true,
    });
    if (!sure) return;
    // Awaited so the promise handed to the button lasts until the request has been answered.
    await send(groups);
  };

  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID="targeted-push">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sectionTitle}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        testID="targeted-push-toggle"
      >
        <MaterialCommunityIcons name="bell-ring-outline" size={20} color={colors.primary} />
        <Text style={[styles.headerTitle, { color: colors.text }]}>{sectionTitle}</Text>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={colors.textSecondary} />
      </Pressable>

      {open ? (
        <View style={styles.body}>
          <Text style={[styles.label, { color: colors.text }]}>수신 그룹</Text>
          <View style={styles.chips}>
            {recipientGroups.map((group) => {
              const on = chosen.has(group.key);
              // Colours the border, icon and label of a chosen chip and, through `withAlpha`, its
              // fill; an unchosen chip uses the theme's neutral colours.
              const tint = group.color ?? colors.primary;
              return (
                <Pressable
                  key={group.key}
                  accessibilityRole="checkbox"
                  accessibilityLabel={group.label}
                  accessibilityState={{ checked: on }}
                  onPress={() => toggle(group.key)}
                  testID={`targeted-group-${group.key}`}
                  style={[styles.chip, on ? { borderColor: tint, backgroundColor: withAlpha(tint, CHOSEN_TINT) } : { borderColor: colors.border }]}
                >
                  <MaterialCommunityIcons name={group.icon} size={16} color={on ? tint : colors.textSecondary} />
                  <Text style={[styles.chipText, { color: on ? tint : colors.textSecondary }]}>{group.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {anyChosen ? (
            <Button
              variant="text"
              compact
              icon="account-group-outline"
              onPress={() => void showRecipients()}
              style={styles.listButton}
              testID="targeted-show-recipients"
            >
              수신자 목록 보기
            </Button>
          ) : null}
          <Text style={[styles.label, { color: colors.text }]}>제목 *</Text>
          <TextField
            value={title}
            onChangeText={setTitle}
            placeholder="알림 제목을 입력하세요"
            maxLength={TARGETED_TITLE_LIMIT}
            disabled={sending}
            testID="targeted-title"
            accessibilityLabel="제목"
          />
          <Text style={[styles.label, { color: colors.text }]}>내용 *</Text>
          <TextField
            value={body}
            onChangeText={setBody}
            placeholder="알림 내용을 입력하세요"
            multiline
            numberOfLines={4}
            disabled={sending}
            testID="targeted-body"
            accessibilityLabel="내용"
          />
          <Button icon="send" busy={sending} disabled={!ready} onPress={confirmAndSend} style={styles.send} testID="targeted-send">
            발송
          </Button>
        </View>
      ) : null}

      <Modal visible={listVisible} animationType="slide" onRequestClose={() => setListVisible(false)} presentationStyle="fullScreen">
        <Screen
          testID="targeted-recipients"
          header={{ title: TARGETED_TEXTS.listTitle, onClose: () => setListVisible(false), closeTestID: 'targeted-recipients-close' }}
          scroll={!listLoading}
          contentStyle={styles.modalContent}
        >
          {listLoading ? (
            <LoadingState />
          ) : (
            list.map(({ group, users }) => (
              <View key={group.key} style={styles.groupBlock} testID={`targeted-list-${group.key}`}>
                <View style={styles.groupLine}>
                  <MaterialCommunityIcons name={group.icon} size={18} color={group.color ?? colors.primary} />
                  <Text style={[styles.groupLabel, { color: colors.text }]}>{group.label}</Text>
                  <Text style={[styles.groupCount, { color: colors.textSecondary }]}>{`${users.length}명`}</Text>
                </View>
                {users.length === 0 ? (
                  <Text style={[styles.nobody, { color: colors.textSecondary }]}>{TARGETED_TEXTS.nobody}</Text>
                ) : (
                  users.map((u) => (
                    <View key={`${group.key}-${u.id}`} style={styles.person}>
                      <UserAvatar name={u.name} photoUrl={u.photo_url} size={36} />
                      <Text style={[styles.personName, { color: colors.text }]}>{u.name}</Text>
                    </View>
                  ))
                )}
              </View>
            ))
          )}
        </Screen>
      </Modal>
    </View>
  );
}

export default TargetedPushSection;

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  headerTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
  body: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  listButton: { alignSelf: 'flex-start' },
  send: { marginTop: 6 },
  modalContent: { padding: 16, gap: 16 },
  groupBlock: { gap: 8 },
  groupLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  groupLabel: { fontSize: 15, fontWeight: '700' },
  groupCount: { fontSize: 13 },
  nobody: { fontSize: 13, paddingLeft: 26 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 26 },
  personName: { fontSize: 14 },
});
