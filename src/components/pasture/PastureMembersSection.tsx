// A pasture's people: its shepherds, its sub-shepherds and its members, one virtualised list, so
// a pasture of thousands draws only the cards on show. The member controls exist only for those
// who manage the members; without them the cards ignore touches.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { useTheme, type ThemeColors } from '../../theme';
import type { PastureMemberEntry } from '../../types/cellGroup';
import type { PastureLeaderEntry } from '../../types/pastureViews';
import { getDisplayName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { Button, GLYPH } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { ListGap } from '../common/ListGap';

/**
 * The headings are functions because the count sits inside the text: shepherds(2) gives 목자 (2명).
 */
export const MEMBERS_TEXT = {
  shepherds: (n: number) => `목자 (${n}명)`,
  subShepherds: (n: number) => `예비목자/부목자 (${n}명)`,
  members: (n: number) => `목장원 (${n}명)`,
  noShepherd: '지정된 목자가 없습니다',
  noMember: '등록된 목장원이 없습니다',
  add: '추가',
  addFirst: '첫 목장원 추가하기',
  main: '주목자',
  noName: '이름 없음',
} as const;

/** The member entry as the section reads it. */
export type SectionMember = Pick<PastureMemberEntry, 'id' | 'name' | 'gender' | 'phone' | 'member_id' | 'member' | 'familyNames'>;

/**
 * Generic over the entry type, so a caller with a richer member type gets that same type back in
 * its callbacks without casting.
 */
export interface PastureMembersSectionProps<M extends SectionMember = SectionMember> {
  leaders: readonly PastureLeaderEntry[];
  /**
   * Compared with a leader entry's own id. Null, undefined or an empty string marks nobody as the
   * main shepherd.
   */
  mainLeaderId?: string | null;
  members: readonly M[];
  /**
   * Affects the displayed text alone; onCall receives the number as stored.
   */
  formatPhone?: (text: string) => string;
  /**
   * Defaults to false, so the controls have to be asked for.
   */
  canManage?: boolean;
  /**
   * The add buttons need this as well as canManage. The other handlers differ: leaving one out
   * keeps its control on the card, and pressing it does nothing.
   */
  onAddMember?: () => void;
  onEditMember?: (member: M) => void;
  onMapMember?: (member: M) => void;
  onUnmapMember?: (member: M) => void;
  onCall?: (phone: string) => void;
  /** above the people (the pasture's own blocks) and below them */
  header?: ReactElement | null;
  footer?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Added to a base of 24, so a value of 56 gives 80 points under the last item, enough to scroll
   * it clear of something floating there.
   */
  bottomPad?: number;
  testID?: string;
}

/**
 * The members are the list's data, while the leaders are drawn inside its header. Leaders are
 * therefore rendered together and not row by row, which suits a handful of people but not a long
 * list.
 */
export function PastureMembersSection<M extends SectionMember>(props: PastureMembersSectionProps<M>) {
  const { leaders, mainLeaderId, members, formatPhone, canManage = false, onAddMember, onEditMember, onMapMember, onUnmapMember, onCall } = props;
  const { colors } = useTheme();
  // Whoever is not a sub-shepherd counts as a shepherd, so an unfamiliar role still appears. This
  // filter and the next are exact opposites, which places each leader in one group and none in
  // both.
  const shepherds = leaders.filter((l) => l.role !== 'SUB_SHEPHERD');
  const subs = leaders.filter((l) => l.role === 'SUB_SHEPHERD');
  // Decides both places where adding is offered: beside the members' title and in the empty state.
  const mayAdd = canManage && !!onAddMember;
  // Turns a missing number into an empty string, which the cards read as no phone line. It keeps
  // its identity as long as formatPhone does; an inline formatter would renew it, and renderItem
  // with it, on each render.
  const phone = useCallback((text: string | null | undefined) => (text ? (formatPhone ? formatPhone(text) : text) : ''), [formatPhone]);

  // Kept stable so that the list and the memoised cards can skip work. The dependencies list
  // everything the function closes over; one left out would leave cards with an old handler or old
  // colours. The phone is formatted here, so the card compares a plain string.
  const renderItem = useCallback(
    ({ item }: { item: M }) => (
      <MemberCard member={item} colors={colors} phone={phone(item.phone)} canManage={canManage} onEdit={onEditMember} onMap={onMapMember} onUnmap={onUnmapMember} onCall={onCall} />
    ),
    [colors, phone, canManage, onEditMember, onMapMember, onUnmapMember, onCall],
  );

  // Built as an element and not as an inline component. A component function created during render
  // would have a new type each time, and the header would be unmounted and mounted again. Having
  // no shepherds shows a placeholder box, while having no sub-shepherds removes that block and its
  // title.
  const head = (
    <View>
      {props.header}
      <View style={styles.block}>
        <Text style={[styles.title, { color: colors.text }]} testID="members-shepherd-title">
          {MEMBERS_TEXT.shepherds(shepherds.length)}
        </Text>
        {shepherds.length === 0 ? (
          <View style={[styles.noneBox, { borderColor: colors.border, backgroundColor: colors.card }]}>
            <Text style={[styles.muted, { color: colors.textSecondary }]}>{MEMBERS_TEXT.noShepherd}</Text>
          </View>
        ) : (
          shepherds.map((l) => <LeaderCard key={l.id} leader={l} main={!!mainLeaderId && l.id === mainLeaderId} phone={phone(l.phone)} colors={colors} />)
        )}
      </View>
      {subs.length > 0 ? (
        <View style={styles.block}>
          <Text style={[styles.title, { color: colors.text }]} testID="members-sub-title">
            {MEMBERS_TEXT.subShepherds(subs.length)}
          </Text>
          {subs.map((l) => (
            <LeaderCard key={l.id} leader={l} main={!!mainLeaderId && l.id === mainLeaderId} phone={phone(l.phone)} colors={colors} />
          ))}
        </View>
      ) : null}
      <View style={[styles.titleRow, styles.block]}>
        <Text style={[styles.title, styles.flex, { color: colors.text }]} testID="members-title">
          {MEMBERS_TEXT.members(members.length)}
        </Text>
        {mayAdd ? (
          <Button testID="members-add" icon="plus" variant="tonal" compact onPress={onAddMember}>
            {MEMBERS_TEXT.add}
          </Button>
        ) : null}
      </View>
    </View>
  );

  // The list shows this in place of rows when members is empty. The header with the leaders and
  // the footer remain around it.
  const empty = (
    <View style={styles.empty} testID="members-empty">
      <MaterialCommunityIcons name="account-group" size={40} color={colors.textDisabled} {...GLYPH} />
      <Text style={[styles.muted, { color: colors.textSecondary }]}>{MEMBERS_TEXT.noMember}</Text>
      {mayAdd ? (
        <Button testID="members-add-first" icon="plus" variant="tonal" compact onPress={onAddMember}>
          {MEMBERS_TEXT.addFirst}
        </Button>
      ) : null}
    </View>
  );

  // The cast just drops readonly for the list's type; the array is not copied. The first pass
  // draws 12 rows, and a window of 7 keeps about three screens on either side of the visible one.
  // Raising these lessens blank areas in fast scrolling at the cost of memory.
  return (
    <FlatList
      testID={props.testID ?? 'pasture-members'}
      data={members as M[]}
      keyExtractor={(m) => String(m.id)}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      ListFooterComponent={props.footer ?? null}
      ItemSeparatorComponent={ListGap}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + (props.bottomPad ?? 0) }]}
      refreshControl={props.refreshControl}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

/**
 * Has no controls, even for those who manage the members. The phone arrives already formatted, and
 * an empty string leaves its line out.
 */
function LeaderCard({ leader, main, phone, colors }: { leader: PastureLeaderEntry; main: boolean; phone: string; colors: ThemeColors }) {
  // The avatar gets the name as it comes, while the text below replaces an empty one with 이름 없음.
  const name = getDisplayName({ display_name: leader.display_name, name: leader.name, email: leader.email });
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={`leader-card-${leader.id}`}>
      <UserAvatar size={40} photoUrl={leader.photo_url} name={name} email={leader.email} />
      <View style={styles.flex}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {name || MEMBERS_TEXT.noName}
          </Text>
          {main ? (
            <View style={[styles.chip, { backgroundColor: colors.warningBg }]} testID="leader-main-chip">
              <MaterialCommunityIcons name="star" size={12} color={colors.warning} {...GLYPH} />
              <Text style={[styles.chipText, { color: colors.warning }]}>{MEMBERS_TEXT.main}</Text>
            </View>
          ) : null}
        </View>
        {phone ? <Text style={[styles.muted, { color: colors.textSecondary }]}>{phone}</Text> : null}
      </View>
    </View>
  );
}

/** The row's name, then the account's display name in brackets when it says something else. */
export function memberName(m: Pick<SectionMember, 'name' | 'member'>): string {
  // A null name becomes an empty string here, so the comparison and the result below work on text.
  const own = m.name ?? '';
  const shown = m.member?.display_name;
  // With the name 김철수 and the display name 철수 the result is 김철수(철수). If the two are identical, or
  // there is no linked account, the name stands alone. The comparison is exact, so a difference in
  // spacing counts as another name.
  return shown && shown !== own ? `${own}(${shown})` : own;
}

/**
 * The phone here is the display text; the number to dial stays in member.phone. The handlers take
 * the member as an argument, so the rows can share one function each and memoisation holds.
 */
interface MemberCardProps<M extends SectionMember> {
  member: M;
  colors: ThemeColors;
  phone: string;
  canManage: boolean;
  onEdit?: (m: M) => void;
  onMap?: (m: M) => void;
  onUnmap?: (m: M) => void;
  onCall?: (phone: string) => void;
}

function MemberCardView<M extends SectionMember>({ member: m, colors, phone, canManage, onEdit, onMap, onUnmap, onCall }: MemberCardProps<M>) {
  // The photo belongs to the linked account, so a member without one gets the gender icon.
  const photo = m.member?.photo_url;
  const tint = m.gender === 'M' ? colors.male : m.gender === 'F' ? colors.female : colors.avatarDefault;
  // Follows the same cases as the tint above; keep both in step when a value is added.
  const glyph = m.gender === 'M' ? 'human-male' : m.gender === 'F' ? 'human-female' : 'account';
  const family = m.familyNames ?? [];
  // The shared content of both card forms, so the read-only and the managed card cannot drift
  // apart in what they say about a person.
  const body = (
    <>
      {photo ? (
        <UserAvatar size={40} photoUrl={photo} name={m.name} email={m.member?.email} />
      ) : (
        <View style={[styles.placeholder, { backgroundColor: `${tint}22` }]}>
          <MaterialCommunityIcons name={glyph} size={22} color={tint} {...GLYPH} />
        </View>
      )}
      <View style={styles.flex}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {memberName(m)}
        </Text>
        {phone ? <Text style={[styles.muted, { color: colors.textSecondary }]}>{phone}</Text> : null}
        {family.length > 0 ? (
          <View style={styles.family}>
            <MaterialCommunityIcons name="account-group" size={13} color={colors.textSecondary} {...GLYPH} />
            <Text style={[styles.muted, styles.flex, { color: colors.textSecondary }]} numberOfLines={2} testID={`member-family-${m.id}`}>
              {family.join(', ')}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );
  // No pressable is created at all here, so the card is neither tappable nor announced as a
  // button. The test id is the same as on the managed card.
  if (!canManage) {
    return (
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={`member-card-${m.id}`}>
        {body}
      </View>
    );
  }
  // The icon buttons sit beside the pressable area, not inside it, so tapping the phone does not
  // also open the editor. A filled member_id offers unlinking, and an empty one offers linking.
  // The chevron calls the same onEdit as the body and gives it a visible target.
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={`member-card-${m.id}`}>
      <Pressable style={styles.pressArea} accessibilityRole="button" accessibilityLabel={`${m.name ?? ''} 수정`} onPress={() => onEdit?.(m)} testID={`member-open-${m.id}`}>
        {body}
      </Pressable>
      {m.phone ? <IconButton icon="phone" size={20} color={colors.success} accessibilityLabel="전화 걸기" onPress={() => onCall?.(m.phone as string)} testID={`member-call-${m.id}`} /> : null}
      {m.member_id ? (
        <IconButton icon="link-off" size={20} color={colors.textSecondary} accessibilityLabel="회원 매핑 해제" onPress={() => onUnmap?.(m)} testID={`member-unlink-${m.id}`} />
      ) : (
        <IconButton icon="link-variant" size={20} color={colors.primary} accessibilityLabel="회원 매핑" onPress={() => onMap?.(m)} testID={`member-link-${m.id}`} />
      )}
      <IconButton icon="chevron-right" size={20} color={colors.textSecondary} accessibilityLabel="목장원 수정" onPress={() => onEdit?.(m)} testID={`member-edit-${m.id}`} />
    </View>
  );
}

/**
 * The memo wrapper's type loses the generic parameter, and the cast restores it so that each list
 * keeps its own member type. Props are compared by reference, so an edited member must arrive as a
 * new object to be redrawn.
 */
const MemberCard = memo(MemberCardView) as typeof MemberCardView;

/**
 * The press area repeats the card's row direction and its gap of 12, because the body's pieces are
 * its children and the card's own gap no longer reaches them. The placeholder is 40 points wide
 * like the avatar, so names line up with or without a photo.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8 },
  block: { marginTop: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  flex: { flex: 1 },
  noneBox: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 16, alignItems: 'center' },
  muted: { fontSize: 13 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  pressArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 999 },
  chipText: { fontSize: 11, fontWeight: '700' },
  placeholder: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  family: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
