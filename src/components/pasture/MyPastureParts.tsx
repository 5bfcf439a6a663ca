// The pasture tab's pieces: a pasture's card with its shepherd and member chips, a village's card,
// the box that opens a new pasture, the floating cog and the signed-out block.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SHELL_COLORS, useTheme, type ThemeColors } from '../../theme';
import type { MyPasture, MyPastureMember, MyVillage } from '../../types/pastureViews';
import { getDisplayName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { Button, GLYPH } from '../ui/Button';
import { IconButton } from '../ui/IconButton';

/**
 * Some of these are fragments joined to a number without a separator, so their spacing matters: a
 * count of 12 becomes 12명, while pastures ends in a space so that 3 becomes 산하 목장 3. The unset
 * text stands in for a missing group, a missing village and an empty shepherd row alike.
 */
export const TAB_TEXT = {
  unset: '미지정',
  shepherds: '목자',
  members: '목장원',
  noMembers: '등록된 목장원이 없습니다.',
  membersFailed: '목장원 정보를 불러오지 못했습니다.',
  unit: '명',
  notWritten: '이번 주 미작성',
  written: '이번 주 보고 작성 완료',
  pastures: '산하 목장 ',
  createTitle: '목장을 개설하려면 이곳을 선택하세요',
  createDetail: '새로운 목장을 만들어 목장원을 초대할 수 있습니다',
} as const;

/**
 * The village accent is fixed here and does not come from the theme, so it is the same under every
 * theme. It has to stay a six-digit hex value, because VillageCard appends two alpha digits:
 * #8B5CF622 is the same violet at 34/255, about 13 percent opacity.
 */
const VIOLET = '#8B5CF6';

/**
 * One helper for the chip's text and the avatar's name, so the two cannot differ for the same
 * person.
 */
const memberName = (m: MyPastureMember) => getDisplayName(m);

/**
 * A small pill with a picture and a name. A photo takes precedence; without one the gender icon is
 * drawn on a pale disc of its own tint. The theme colours arrive as a prop from the card, so the
 * chip does not call the theme hook itself.
 */
function MemberChip({ member, bold, colors }: { member: MyPastureMember; bold?: boolean; colors: ThemeColors }) {
  // A gender other than M or F, null included, takes the default colour. The disc behind the icon
  // appends 22 to this value as alpha, so the three theme colours used here need to be six-digit
  // hex; an rgb() or named colour would turn into an invalid string.
  const tint = member.gender === 'M' ? colors.male : member.gender === 'F' ? colors.female : colors.avatarDefault;
  // Tests the same cases in the same order as the tint. A new gender value has to be added to
  // both, or icon and colour will disagree.
  const glyph = member.gender === 'M' ? 'human-male' : member.gender === 'F' ? 'human-female' : 'account';
  return (
    <View style={[styles.chip, { backgroundColor: colors.surface2 }]}>
      {member.photo_url ? (
        <UserAvatar size={20} photoUrl={member.photo_url} name={memberName(member)} email={member.email} />
      ) : (
        <View style={[styles.chipIcon, { backgroundColor: `${tint}22` }]}>
          <MaterialCommunityIcons name={glyph} size={13} color={tint} {...GLYPH} />
        </View>
      )}
      <Text style={[styles.chipText, { color: colors.text }, bold && styles.bold]} numberOfLines={1}>
        {memberName(member)}
      </Text>
    </View>
  );
}

/**
 * The whole card is one press target and hands its own pasture to onPress. A list can therefore
 * give the same function to its cards instead of building a closure per row, which the memo
 * wrapper below depends on.
 */
function PastureCardView({ pasture, onPress }: { pasture: MyPasture; onPress: (p: MyPasture) => void }) {
  const { colors } = useTheme();
  // Shepherds come before sub-shepherds, and the chip at index 0 is drawn bold. With shepherds A
  // and B and sub-shepherd C the row reads A, B, C with A bold; with no shepherds, C would be the
  // bold one. Both groups share one set of keys, so pasture_member_id must not repeat across them.
  const leading = [...pasture.shepherds, ...pasture.subShepherds];
  // The card's picture comes from the first shepherd; a sub-shepherd's photo does not replace a
  // missing one. The optional access covers an empty list. A truthy photo also proves that
  // shepherds[0] exists, which is why the avatar below can read its name and email without another
  // check.
  const photo = pasture.shepherds[0]?.photo_url;
  // The halves fall back separately, and an empty name counts as missing too. A village named 은혜
  // without a group gives 미지정 · 은혜.
  const place = `${pasture.village?.group?.name || TAB_TEXT.unset} · ${pasture.village?.name || TAB_TEXT.unset}`;
  // When the members failed to load, the error text replaces both people rows. Otherwise the empty
  // lists would be shown as a pasture with no shepherd and no members, which is a different
  // statement. The count badge sits outside that choice: it prints memberCount and not the length
  // of the lists, so it shows in either case.
  return (
    <Pressable
      testID={`my-pasture-${pasture.id}`}
      accessibilityRole="button"
      accessibilityLabel={pasture.name}
      onPress={() => onPress(pasture)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      <View style={[styles.bar, { backgroundColor: colors.primary }]} />
      <View style={styles.cardBody}>
        <View style={styles.row}>
          {photo ? (
            <UserAvatar size={44} photoUrl={photo} name={memberName(pasture.shepherds[0])} email={pasture.shepherds[0].email} />
          ) : (
            <View style={[styles.circle, { backgroundColor: colors.primaryLight }]}>
              <MaterialCommunityIcons name="home-group" size={24} color={colors.primary} {...GLYPH} />
            </View>
          )}
          <View style={styles.flex}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {pasture.name}
            </Text>
            <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
              {place}
            </Text>
          </View>
          <View style={[styles.badge, { backgroundColor: colors.primaryLight }]} testID={`my-pasture-count-${pasture.id}`}>
            <MaterialCommunityIcons name="account-multiple" size={14} color={colors.primary} {...GLYPH} />
            <Text style={[styles.badgeText, { color: colors.primary }]}>{`${pasture.memberCount}${TAB_TEXT.unit}`}</Text>
          </View>
        </View>
        {pasture.membersFailed ? (
          <Text style={[styles.meta, { color: colors.error }]} testID={`my-pasture-failed-${pasture.id}`}>
            {TAB_TEXT.membersFailed}
          </Text>
        ) : (
          <>
            <View style={styles.peopleRow}>
              <Text style={[styles.label, { color: colors.textSecondary }]}>{TAB_TEXT.shepherds}</Text>
              <View style={styles.chips}>
                {leading.length === 0 ? (
                  <Text style={[styles.meta, { color: colors.textSecondary }]}>{TAB_TEXT.unset}</Text>
                ) : (
                  leading.map((m, i) => <MemberChip key={`${m.pasture_member_id}`} member={m} bold={i === 0} colors={colors} />)
                )}
              </View>
            </View>
            <View style={styles.peopleRow}>
              <Text style={[styles.label, { color: colors.textSecondary }]}>{TAB_TEXT.members}</Text>
              <View style={styles.chips}>
                {pasture.regularMembers.length === 0 ? (
                  <Text style={[styles.meta, { color: colors.textSecondary }]}>{TAB_TEXT.noMembers}</Text>
                ) : (
                  pasture.regularMembers.map((m) => <MemberChip key={`${m.pasture_member_id}`} member={m} colors={colors} />)
                )}
              </View>
            </View>
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Skips a redraw while pasture and onPress are the same references as before. A parent that passes
 * an inline arrow, or rebuilds the pasture objects on each render, loses the benefit. For the same
 * reason a pasture changed in place would not show its new values; replace the object instead.
 */
export const PastureCard = memo(PastureCardView);

/**
 * Built on the same frame as the pasture card, with the violet accent and a single text column. An
 * absent group name drops its line here, whereas the pasture card writes 미지정 in its place.
 */
export function VillageCard({ village, onPress }: { village: MyVillage; onPress: (v: MyVillage) => void }) {
  const { colors } = useTheme();
  // A missing or null flag counts as not written. The red badge beside the name and the green line
  // beside the pasture count both hang on this value, so exactly one of them shows.
  const done = village.current_week_report_exists === true;
  // The name carries the shrink style so that a long one is cut to its line and leaves room for
  // the badge next to it.
  return (
    <Pressable
      testID={`my-village-${village.village_id}`}
      accessibilityRole="button"
      accessibilityLabel={village.village_name}
      onPress={() => onPress(village)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      <View style={[styles.bar, { backgroundColor: VIOLET }]} />
      <View style={[styles.cardBody, styles.row]}>
        <View style={[styles.circle, { backgroundColor: `${VIOLET}22` }]}>
          <MaterialCommunityIcons name="home-city-outline" size={24} color={VIOLET} {...GLYPH} />
        </View>
        <View style={styles.flex}>
          <View style={styles.row}>
            <Text style={[styles.name, styles.shrink, { color: colors.text }]} numberOfLines={1}>
              {village.village_name}
            </Text>
            {!done ? (
              <View style={[styles.badge, { backgroundColor: colors.errorBg }]}>
                <Text style={[styles.badgeText, { color: colors.error }]}>{TAB_TEXT.notWritten}</Text>
              </View>
            ) : null}
          </View>
          {village.group_name ? (
            <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
              {village.group_name}
            </Text>
          ) : null}
          <View style={styles.row}>
            <MaterialCommunityIcons name="account-group" size={14} color={colors.textSecondary} {...GLYPH} />
            <Text style={[styles.meta, { color: colors.textSecondary }]}>{`${TAB_TEXT.pastures}${village.pasture_count}`}</Text>
            {done ? (
              <>
                <MaterialCommunityIcons name="check-circle" size={14} color={colors.success} {...GLYPH} />
                <Text style={[styles.meta, { color: colors.success }]}>{TAB_TEXT.written}</Text>
              </>
            ) : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** The box that opens a new pasture; pressable as a whole, or only by its plus button. */
export function CreatePastureBox({ onPress, wholeBox }: { onPress: () => void; wholeBox: boolean }) {
  // Either the frame or the plus button takes the press, not both. The two variants share the test
  // id my-pasture-create and call the same onPress, so a test can press the box without knowing
  // which one is shown.
  const { colors } = useTheme();
  // With the whole box pressable the plus is a plain view, so no second button sits inside the
  // outer one to claim the touch or be announced separately. A plain view does not centre its
  // child, hence the additional plusDisc style.
  const plus = wholeBox ? (
    <View style={[styles.plus, styles.plusDisc, { backgroundColor: colors.primary }]}>
      <MaterialCommunityIcons name="plus" size={26} color={SHELL_COLORS.onAccent} {...GLYPH} />
    </View>
  ) : (
    <IconButton icon="plus" size={26} color={SHELL_COLORS.onAccent} style={[styles.plus, { backgroundColor: colors.primary }]} accessibilityLabel="목장 개설" onPress={onPress} testID="my-pasture-create" />
  );
  // Shared by both variants, so the wording and layout stay identical whichever one is returned.
  const inner = (
    <>
      {plus}
      <Text style={[styles.name, { color: colors.text }]}>{TAB_TEXT.createTitle}</Text>
      <Text style={[styles.meta, { color: colors.textSecondary }]}>{TAB_TEXT.createDetail}</Text>
    </>
  );
  // Kept as an array because the pressable variant nests it inside its own style list; React
  // Native flattens nested style arrays.
  const frame = [styles.create, { borderColor: colors.border }];
  // In this variant a tap on the title or the dashed frame does nothing; the button inside plus is
  // the one target.
  if (!wholeBox) return <View style={frame}>{inner}</View>;
  return (
    <Pressable testID="my-pasture-create" accessibilityRole="button" accessibilityLabel={TAB_TEXT.createTitle} onPress={onPress} style={({ pressed }) => [frame, pressed && { backgroundColor: colors.surface2 }]}>
      {inner}
    </Pressable>
  );
}

/**
 * The wrapper is positioned absolutely, so it takes no room in the layout and its offsets are
 * measured from the parent. The caller supplies the bottom distance. The box-none setting lets
 * touches on the wrapper itself through to what lies beneath while the button still receives its
 * own.
 */
export function FloatingIconButton({ icon, label, onPress, bottom, testID }: { icon: 'cog' | 'pencil'; label: string; onPress: () => void; bottom: number; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.floating, { bottom }]} pointerEvents="box-none">
      <IconButton icon={icon} size={26} color={SHELL_COLORS.onAccent} style={[styles.fab, { backgroundColor: colors.primary }]} accessibilityLabel={label} onPress={onPress} testID={testID} />
    </View>
  );
}

/**
 * Fills its parent and centres its groups. The sentences are split over separate Text elements,
 * which fixes where the lines break; the pairs must be edited together to keep reading as one
 * sentence. The one action is passed straight to the sign-in button.
 */
export function SignedOutBlock({ onSignIn }: { onSignIn: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.signedOut} testID="my-pasture-signed-out">
      <View style={styles.centre}>
        <Text style={[styles.heading, { color: colors.text }]}>목장</Text>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>우리 교회 목장 커뮤니티</Text>
      </View>
      <MaterialCommunityIcons name="account-group" size={72} color={colors.primary} {...GLYPH} />
      <View style={styles.centre}>
        <Text style={[styles.heading, { color: colors.text }]}>목장 기능을 이용하려면</Text>
        <Text style={[styles.heading, { color: colors.text }]}>로그인해주세요</Text>
      </View>
      <View style={styles.centre}>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>로그인 후 소속된 목장 정보를 확인하고</Text>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>목장 활동에 참여할 수 있습니다</Text>
      </View>
      <Button testID="my-pasture-sign-in" onPress={onSignIn}>
        로그인하기
      </Button>
    </View>
  );
}

/** The heading of the view without pastures or villages. */
export function NoPastureBlock({ onCreate }: { onCreate: () => void }) {
  // Borrows the signedOut layout, so a change to that style moves both screens. The create box is
  // used in its button-only form here, which leaves the surrounding text and frame inert.
  const { colors } = useTheme();
  return (
    <View style={styles.signedOut} testID="my-pasture-empty">
      <View style={styles.centre}>
        <Text style={[styles.heading, { color: colors.text }]}>내 목장</Text>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>소속된 목장을 확인하세요</Text>
      </View>
      <MaterialCommunityIcons name="home-group" size={72} color={colors.textDisabled} {...GLYPH} />
      <View style={styles.centre}>
        <Text style={[styles.heading, { color: colors.text }]}>소속된 목장이 없습니다</Text>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>목장 가입을 신청하거나</Text>
        <Text style={[styles.meta, { color: colors.textSecondary }]}>목자에게 문의해주세요</Text>
      </View>
      <CreatePastureBox onPress={onCreate} wholeBox={false} />
    </View>
  );
}

/** A part of the list that did not load: its text and a retry, in the list's flow. */
export function InlineRetry({ text, onRetry, busy, testID }: { text: string; onRetry: () => unknown; busy: boolean; testID: string }) {
  // Holds no state of its own: the caller reports through busy whether a retry is running, and
  // decides when to take the row away after success.
  const { colors } = useTheme();
  // The retry may return a plain value or a promise. Awaiting it inside the handler means the
  // promise handed to Button settles when the work does, and a rejection travels along it too;
  // void discards the result, so the handler's type is a promise of nothing.
  return (
    <View style={[styles.retry, { borderColor: colors.border, backgroundColor: colors.card }]} testID={testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={colors.error} {...GLYPH} />
      <Text style={[styles.meta, styles.flex, { color: colors.text }]}>{text}</Text>
      <Button variant="tonal" compact icon="refresh" busy={busy} onPress={async () => void (await onRetry())}>
        다시 시도
      </Button>
    </View>
  );
}

/**
 * The test id is optional, so headings that no test looks for can omit it.
 */
export function SectionTitle({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.section, { color: colors.text }]} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The card is a row without alignItems, so its 4-point bar stretches to the full height, and the
 * hidden overflow cuts the bar to the rounded corners. The fixed label width of 44 lines up the
 * chips of both people rows. Discs match the avatars they replace: 44 for the card, 20 for a chip.
 * A chip's maximum width together with the shrinking text keeps a long name inside its row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  card: { flexDirection: 'row', borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  bar: { width: 4 },
  cardBody: { flex: 1, padding: 14, gap: 10 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700' },
  meta: { fontSize: 13 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  peopleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { fontSize: 13, fontWeight: '600', width: 44, paddingTop: 3 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 3, paddingRight: 8, paddingVertical: 3, borderRadius: 999, maxWidth: '100%' },
  chipIcon: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 13, flexShrink: 1 },
  bold: { fontWeight: '700' },
  create: { alignItems: 'center', gap: 6, padding: 20, borderRadius: 14, borderWidth: 1, borderStyle: 'dashed' },
  plus: { width: 48, height: 48, borderRadius: 24 },
  plusDisc: { alignItems: 'center', justifyContent: 'center' },
  floating: { position: 'absolute', right: 16 },
  fab: { width: 56, height: 56, borderRadius: 28, elevation: 4 },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  centre: { alignItems: 'center', gap: 4 },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  section: { fontSize: 17, fontWeight: '700', marginTop: 8 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
});
