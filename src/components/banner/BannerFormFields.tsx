// The pieces of the banner form that the editor and the detail's edit mode share: the picture
// area, the link choice and the display period.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Chip } from 'react-native-paper';

import { useTheme } from '../../theme';
import { SHELL_COLORS } from '../../theme/tokens';
import { formatDate, toDate } from '../../utils/dates';
import { ImageWithLoader } from '../common/ImageWithLoader';
import { IconButton, TextField } from '../ui';
import type { BannerForm, BannerLinkChoice } from './bannerForm';
import { DatePickerModal } from './DatePickerModal';

/**
 * Advice only: the picture area shows this text but checks no dimensions. 1920 × 1080 divided by
 * 120 gives the 16:9.
 */
export const SIZE_HINT = '권장: 1920 × 1080 (16:9)';

/**
 * The whole area is one button with three faces, tested in this order: uploading, a picture,
 * empty. An error recolours the border and adds a line below, whichever face is showing.
 */
export function BannerImageArea({
  imageUrl,
  uploading,
  height,
  emptyLabel,
  onPress,
  errorText,
}: {
  /**
   * An empty string counts as no picture and brings up the empty face.
   */
  imageUrl: string;
  /**
   * Wins over `imageUrl`: while a picture is being replaced, the old one gives way to the spinner.
   */
  uploading: boolean;
  /**
   * The width is fixed at 100%, so the caller sets the area's shape through this number alone.
   */
  height: number;
  /**
   * Also what a screen reader announces for the button as long as `imageUrl` is empty.
   */
  emptyLabel: string;
  /**
   * Not called during an upload, when the button is given no handler, so a second pick cannot
   * start from here.
   */
  onPress: () => void;
  /** the picture's problem, shown under the area */
  errorText?: string | null;
}) {
  const { colors, borderRadius } = useTheme();
  // Built once for the two faces that show it; the uploading face leaves it out.
  const hint = (
    <View style={styles.hint}>
      <Text style={styles.hintText}>{SIZE_HINT}</Text>
    </View>
  );
  let body;
  if (uploading) {
    body = (
      <View style={styles.center} testID="banner-image-uploading">
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={[styles.label, { color: colors.text }]}>이미지 업로드 중...</Text>
        <Text style={[styles.sub, { color: colors.textSecondary }]}>잠시만 기다려주세요</Text>
      </View>
    );
  } else if (imageUrl) {
    // Picture and veil are both stretched over the area with absolute positions, so neither
    // affects its height. The hint's `zIndex` keeps it above the veil that is drawn after it.
    body = (
      <>
        <ImageWithLoader uri={imageUrl} containerStyle={StyleSheet.absoluteFill} />
        {hint}
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <Text style={styles.veilText}>탭하여 이미지 변경</Text>
        </View>
      </>
    );
  } else {
    body = (
      <>
        {hint}
        <View style={styles.center}>
          <MaterialCommunityIcons name="image-plus" size={40} color={colors.textSecondary} />
          <Text style={[styles.label, { color: colors.textSecondary }]}>{emptyLabel}</Text>
        </View>
      </>
    );
  }
  // The error line stands outside the button, so it is not part of the press target, and its
  // polite live region has it read out without interrupting other speech.
  return (
    <View style={styles.section}>
      <Pressable
        testID="banner-image-area"
        accessibilityRole="button"
        accessibilityLabel={imageUrl ? '배너 이미지 변경' : emptyLabel}
        onPress={uploading ? undefined : onPress}
        style={[styles.image, { height, borderRadius: borderRadius.md, backgroundColor: colors.surface, borderColor: errorText ? colors.error : colors.border }]}
      >
        {body}
      </Pressable>
      {errorText ? (
        <Text testID="banner-image-error" accessibilityLiveRegion="polite" style={[styles.error, { color: colors.error }]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own: the form comes in and each edit goes out as a patch. Switching the
 * type sends `link_type` alone, so a typed address is still there when the user switches back.
 */
export function BannerLinkFields({
  form,
  postTitle,
  onChange,
  onOpenPicker,
  onClearPost,
  clearableUrl,
  urlError,
}: {
  /**
   * Only `link_type` and `link_url` are read here; the chosen post is shown through `postTitle`.
   */
  form: BannerForm;
  /**
   * An empty string means no post is chosen: the box then shows its prompt and the cancel link is
   * left out.
   */
  postTitle: string;
  /**
   * A patch holds just the changed fields, so the caller must merge it into the form rather than
   * replace the form with it.
   */
  onChange: (patch: Partial<BannerForm>) => void;
  /**
   * Only asks for the picker. The choice itself is made by the caller and comes back as a new
   * `postTitle`.
   */
  onOpenPicker: () => void;
  /** shows "선택 취소" under a chosen post */
  onClearPost?: () => void;
  /** a clear button beside a typed address */
  clearableUrl?: boolean;
  /** the typed address's problem, shown at its field */
  urlError?: string | null;
}) {
  const { colors, borderRadius } = useTheme();
  // Makes one choice chip. The value also forms the test id, so 'post' gives `banner-link-post`,
  // and the selected state is repeated for screen readers.
  const chip = (value: BannerLinkChoice, label: string, icon: string) => (
    <Chip
      testID={`banner-link-${value}`}
      icon={icon}
      selected={form.link_type === value}
      showSelectedOverlay
      onPress={() => onChange({ link_type: value })}
      accessibilityState={{ selected: form.link_type === value }}
    >
      {label}
    </Chip>
  );
  // Anything but 'external' gets the post box. Each clear control needs both the caller's consent
  // and something to clear: `clearableUrl` with a typed address, or `onClearPost` with a title.
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionLabel, { color: colors.text }]}>링크 타입 선택</Text>
      <View style={styles.chips}>
        {chip('external', '외부 URL', 'link')}
        {chip('post', '게시글', 'file-document')}
      </View>
      {form.link_type === 'external' ? (
        <View style={styles.urlRow}>
          <TextField
            testID="banner-link-url"
            label="배너 링크 URL"
            value={form.link_url}
            onChangeText={(t) => onChange({ link_url: t })}
            placeholder="https://..."
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            errorText={urlError}
            style={styles.flex}
          />
          {clearableUrl && form.link_url ? (
            <IconButton testID="banner-link-url-clear" icon="close" accessibilityLabel="링크 지우기" onPress={() => onChange({ link_url: '' })} />
          ) : null}
        </View>
      ) : (
        <>
          <Pressable
            testID="banner-post-box"
            accessibilityRole="button"
            onPress={onOpenPicker}
            style={[styles.box, { borderColor: colors.border, borderRadius: borderRadius.md, backgroundColor: colors.surface }]}
          >
            <View style={styles.flex}>
              {postTitle ? (
                <>
                  <Text style={[styles.sub, { color: colors.textSecondary }]}>선택된 게시글</Text>
                  <Text style={[styles.value, { color: colors.text }]} numberOfLines={1}>
                    {postTitle}
                  </Text>
                </>
              ) : (
                <Text style={[styles.value, { color: colors.textSecondary }]}>게시글 선택하기</Text>
              )}
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
          </Pressable>
          {onClearPost && postTitle ? <RemoveLink testID="banner-post-clear" label="선택 취소" onPress={onClearPost} /> : null}
        </>
      )}
    </View>
  );
}

/**
 * Shared by the post choice and the end date. It only reports the press; what gets cleared is up
 * to the handler.
 */
function RemoveLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.remove}>
      <MaterialCommunityIcons name="close-circle" size={16} color={colors.error} />
      <Text style={[styles.removeText, { color: colors.error }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A labelled box that shows a date and opens a picker when pressed; it cannot change the date
 * itself.
 */
function DateBox({
  label,
  chosenLabel,
  value,
  emptyText,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Small caption above the date, drawn only when there is one.
   */
  chosenLabel: string;
  /**
   * Date text as held in the form. An empty string selects `emptyText`; anything else goes through
   * `formatDate`.
   */
  value: string;
  emptyText: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors, borderRadius } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionLabel, { color: colors.text }]}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.box, { borderColor: colors.border, borderRadius: borderRadius.md, backgroundColor: colors.surface }]}
      >
        <View style={styles.flex}>
          {value ? (
            <>
              <Text style={[styles.sub, { color: colors.textSecondary }]}>{chosenLabel}</Text>
              <Text style={[styles.value, { color: colors.text }]}>{formatDate(value)}</Text>
            </>
          ) : (
            <Text style={[styles.value, { color: colors.textSecondary }]}>{emptyText}</Text>
          )}
        </View>
        <MaterialCommunityIcons name="calendar" size={22} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/** The start and the optional end; the end offers no day before the start. */
export function BannerPeriodFields({
  form,
  onChange,
  removableEnd,
}: {
  form: BannerForm;
  onChange: (patch: Partial<BannerForm>) => void;
  /**
   * Without it an end date can be replaced here but not taken away.
   */
  removableEnd?: boolean;
}) {
  // One value for both pickers, so they can't be open at the same time.
  const [open, setOpen] = useState<'start' | 'end' | null>(null);
  // A missing start falls back to the current moment for the calendar only; the form stays as it
  // is until a day is picked. The same value limits the end picker, which compares whole days, so
  // the start day itself can be chosen as the end.
  const start = toDate(form.start_at) ?? new Date();
  // Without an end the picker opens on today, and the picked day takes over the present time of
  // day: a day picked at 14:30 ends at 14:30.
  const end = toDate(form.end_at);
  return (
    <>
      <DateBox
        testID="banner-start"
        label="게시 시작일"
        chosenLabel="선택된 시작일"
        value={form.start_at}
        emptyText="날짜 선택하기"
        onPress={() => setOpen('start')}
      />
      <DateBox
        testID="banner-end"
        label="게시 종료일"
        chosenLabel="선택된 종료일"
        value={form.end_at}
        emptyText="날짜 선택하기 (선택사항)"
        onPress={() => setOpen('end')}
      />
      {removableEnd && form.end_at ? <RemoveLink testID="banner-end-clear" label="날짜 제거" onPress={() => onChange({ end_at: '' })} /> : null}
      <DatePickerModal
        testID="banner-start-picker"
        visible={open === 'start'}
        value={start}
        onClose={(picked) => {
          // Closes on a pick and on a cancel alike. A cancel arrives as null and sends no patch,
          // so the earlier date stays.
          setOpen(null);
          // `toISOString` writes UTC, so the day in the text can differ from the day on the
          // calendar: 08:00 on 10 June in a UTC+9 zone is stored as 23:00 on 9 June.
          if (picked) onChange({ start_at: picked.toISOString() });
        }}
      />
      <DatePickerModal
        testID="banner-end-picker"
        visible={open === 'end'}
        value={end ?? new Date()}
        minimumDate={start}
        onClose={(picked) => {
          setOpen(null);
          // Patches the end alone; the start is left untouched.
          if (picked) onChange({ end_at: picked.toISOString() });
        }}
      />
    </>
  );
}

/**
 * `flex` lets the middle part of a row take the free width, which pushes the chevron or calendar
 * icon to the right edge.
 */
const styles = StyleSheet.create({
  image: { width: '100%', overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  label: { fontSize: 15, fontWeight: '600' },
  sub: { fontSize: 12 },
  hint: { position: 'absolute', top: 8, left: 8, zIndex: 1, backgroundColor: SHELL_COLORS.player.control, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  hintText: { color: SHELL_COLORS.onAccent, fontSize: 11 },
  veil: { backgroundColor: SHELL_COLORS.player.control, alignItems: 'center', justifyContent: 'center' },
  veilText: { color: SHELL_COLORS.onAccent, fontSize: 14, fontWeight: '600' },
  section: { gap: 8 },
  sectionLabel: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 8 },
  urlRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  value: { fontSize: 15 },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 4 },
  removeText: { fontSize: 13, fontWeight: '600' },
  error: { fontSize: 12 },
});
