// The parts of the district and village editors that are the same but for their texts and testIDs
// (`prefix`): a titled section, the basic fields with the icon sheet, a people picker box, the
// autosave status line and the close section.
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { EmojiPickerModal } from '../common/EmojiPicker';
import { Button, SaveStatusText, TextField } from '../ui';
import type { IconName } from '../ui/Button';
import { PersonCard, PickBox, type PersonShown } from './StructureParts';
import { readSortOrder, type StructureBasics } from './structureForm';

export function Section({ title, tone, children, testID }: { title: string; tone?: 'danger'; children: ReactNode; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.sectionTitle, { color: tone === 'danger' ? colors.error : colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.text }]}>{text}</Text>;
}

export type BasicsTexts = Record<
  'basics' | 'nameLabel' | 'namePlaceholder' | 'descriptionLabel' | 'descriptionPlaceholder' | 'sortLabel' | 'iconLabel' | 'iconChange' | 'iconChoose' | 'iconSheet',
  string
>;

/** Name, description, sort order and icon, with the icon sheet. */
export function BasicFields({
  prefix,
  texts,
  form,
  onChange,
  nameError,
  glyphSize,
}: {
  prefix: string;
  texts: BasicsTexts;
  form: StructureBasics;
  onChange: (patch: Partial<StructureBasics>) => void;
  nameError: string | null;
  glyphSize?: number;
}) {
  const [sheet, setSheet] = useState(false);
  // the typed sort order; a text that reads as no number keeps the value and shows it again on leaving
  const [sortText, setSortText] = useState<string | null>(null);
  return (
    <>
      <Section title={texts.basics}>
        <TextField
          testID={`${prefix}-name`}
          label={texts.nameLabel}
          placeholder={texts.namePlaceholder}
          value={form.name}
          onChangeText={(name) => onChange({ name })}
          errorText={nameError}
        />
        <TextField
          testID={`${prefix}-description`}
          label={texts.descriptionLabel}
          placeholder={texts.descriptionPlaceholder}
          value={form.description}
          onChangeText={(description) => onChange({ description })}
          multiline
          numberOfLines={3}
        />
        <TextField
          testID={`${prefix}-sort`}
          label={texts.sortLabel}
          value={sortText ?? String(form.sortOrder)}
          keyboardType="numeric"
          onChangeText={(typed) => {
            setSortText(typed);
            const sortOrder = readSortOrder(typed, form.sortOrder);
            if (sortOrder !== form.sortOrder) onChange({ sortOrder });
          }}
          onBlur={() => setSortText(null)}
        />
        <FieldLabel text={texts.iconLabel} />
        <PickBox
          testID={`${prefix}-icon`}
          icon="emoticon-outline"
          emoji={form.icon || undefined}
          label={texts.iconLabel}
          text={form.icon ? texts.iconChange : texts.iconChoose}
          onPress={() => setSheet(true)}
          glyphSize={glyphSize}
        />
      </Section>
      <EmojiPickerModal visible={sheet} title={texts.iconSheet} selectedEmoji={form.icon} onSelect={(icon) => onChange({ icon })} onClose={() => setSheet(false)} />
    </>
  );
}

/** A labelled box that opens a people picker and says how many are chosen, then their cards. */
export function PeoplePickBox({
  testID,
  icon,
  label,
  people,
  personTestID,
  pickText,
  suffix = '',
  locked,
  onPress,
  glyphSize,
}: {
  testID: string;
  icon: IconName;
  label: string;
  people: readonly (PersonShown & { id: string })[];
  personTestID: (id: string) => string;
  pickText: string;
  suffix?: string;
  locked?: boolean;
  onPress: () => void;
  glyphSize?: number;
}) {
  return (
    <>
      <FieldLabel text={label} />
      <PickBox
        testID={testID}
        icon={icon}
        label={label}
        text={(people.length > 0 ? `${people.length}명 선택됨` : pickText) + suffix}
        locked={locked}
        onPress={onPress}
        glyphSize={glyphSize}
      />
      {people.map((p, i) => (
        <PersonCard key={`${p.id}-${i}`} person={p} testID={personTestID(p.id)} />
      ))}
    </>
  );
}

/** The autosave's state, with a retry after a failed save. */
export function SaveStatusLine({ prefix, status, retryText, onRetry }: { prefix: string; status: ComponentProps<typeof SaveStatusText>['status']; retryText: string; onRetry: () => void }) {
  return (
    <View style={styles.status}>
      <SaveStatusText status={status} preset="structure" testID={`${prefix}-save-status`} />
      {status === 'error' ? (
        <Button testID={`${prefix}-save-retry`} variant="text" compact icon="refresh" onPress={onRetry}>
          {retryText}
        </Button>
      ) : null}
    </View>
  );
}

/** The danger section that closes the record. */
export function CloseSection({
  prefix,
  texts,
  busy,
  onPress,
  rule = false,
}: {
  prefix: string;
  texts: Record<'closeSection' | 'closeNotice' | 'closeButton', string>;
  busy: boolean;
  onPress: () => void;
  /** a hairline above the notice */
  rule?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <Section title={texts.closeSection} tone="danger">
      {rule ? <View style={[styles.rule, { backgroundColor: colors.border }]} /> : null}
      <Text style={[styles.note, { color: colors.error }]}>{texts.closeNotice}</Text>
      <Button testID={`${prefix}-close`} variant="danger" icon="delete-outline" busy={busy} onPress={onPress}>
        {texts.closeButton}
      </Button>
    </Section>
  );
}

/** A grey note in place of an empty list. */
export function Note({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.note, { color: colors.textSecondary }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  label: { fontSize: 14, fontWeight: '600', marginBottom: -4 },
  note: { fontSize: 14, lineHeight: 20 },
  rule: { height: StyleSheet.hairlineWidth },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 24 },
});
