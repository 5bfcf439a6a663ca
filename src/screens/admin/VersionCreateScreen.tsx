/*
 * Shows the form that creates or edits one platform's app version row. VersionCreateScreen picks
 * the mode from the route: without an id it opens the editor on defaults, with an id it waits for
 * the platform's latest row and opens the editor only if the ids match. VersionEditor keeps the
 * input in one VersionForm, filled once by initialForm. On save the form must pass formErrors
 * first, then buildRow turns it into the row that the mutation sends.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Button, EmptyState, failureText, LoadingState, QueryErrorState, Screen, TextField, useFieldChecks, useSaveFeedback } from '../../components/ui';
import type { RootStackParamList, VersionCreateParams } from '../../navigation/types';
import { apkBucketBaseUrl } from '../../services/apkUpdateService';
import type { VersionRowInput } from '../../services/appVersionAdminService';
import { androidStorePageUrl, iosStorePageUrl, type AppVersion } from '../../services/appVersionService';
import { useLatestVersionQuery, useSaveVersionMutation } from '../../services/queries/versionQueries';
import { useTheme } from '../../theme';
import { validateBuildNumber, validateHttpsUrl, validateVersion } from '../../utils/validation';

type Platform = 'ios' | 'android';

export type { VersionCreateParams, VersionRowInput };

/**
 * The inputs' raw state. build_number stays text so that a cleared or half-typed field can be held
 * as it is; trimming and conversion wait until buildRow.
 */
export interface VersionForm {
  version: string;
  build_number: string;
  is_required: boolean;
  store_url: string;
  apk_url: string;
}

export const TEXT = {
  updated: '버전이 수정되었습니다.',
  created: '버전이 생성되었습니다.',
  updateFailed: '버전 수정에 실패했습니다.',
  createFailed: '버전 생성에 실패했습니다.',
  loadFailed: '버전 정보를 불러오지 못했습니다.',
  missing: '수정할 버전을 찾을 수 없습니다. 목록에서 다시 열어주세요.',
} as const;

export function platformName(platform: Platform): string {
  return platform === 'ios' ? 'iOS' : 'Android';
}

/**
 * Turns a stored row into editable text, or gives a new form its defaults. The == null test,
 * unlike a falsy one, keeps a stored build 0 as "0". A new Android form starts with the bare
 * update folder in apk_url; left untouched, resolveApkUrl reads it as no file and null is saved.
 */
export function initialForm(platform: Platform, row: AppVersion | null | undefined): VersionForm {
  if (row) {
    return {
      version: row.version ?? '',
      build_number: row.build_number == null ? '' : String(row.build_number),
      is_required: row.is_required === true,
      store_url: row.store_url ?? '',
      apk_url: row.apk_url ?? '',
    };
  }
  return {
    version: '',
    build_number: '',
    is_required: false,
    store_url: platform === 'ios' ? iosStorePageUrl() : androidStorePageUrl(),
    apk_url: platform === 'ios' ? '' : apkBucketBaseUrl(),
  };
}

/** Each field's message, null when it may be saved; the APK field is optional and takes a file name. */
export function formErrors(form: VersionForm): Record<'version' | 'build_number' | 'store_url', string | null> {
  return {
    version: validateVersion(form.version),
    build_number: validateBuildNumber(form.build_number),
    store_url: validateHttpsUrl(form.store_url),
  };
}

/** The whole number at the start of the text, as parseInt reads it; null when there is none. */
export function parseBuildNumber(text: string): number | null {
  // Blank text ends here and the NaN test catches text without leading digits, so "0" still gives
  // 0, not null. "68" gives 68, "68b" also 68, "b68" null.
  if (!text.trim()) return null;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** A file name becomes its public URL in the update folder; the bare folder itself means no file. */
export function resolveApkUrl(text: string): string | null {
  const value = text.trim();
  if (!value) return null;
  const folder = apkBucketBaseUrl();
  // Compared with and without the closing slash, so deleting just that slash from the prefilled
  // text still means no file. This must come before the http test, which would return the folder
  // itself as the download URL.
  if (value === folder || value === folder.replace(/\/$/, '')) return null;
  if (value.startsWith('http')) return value;
  // No slash is added in between, so the folder must end in one: "vospra-1.43.0.apk" is saved as
  // the folder's URL followed directly by that name.
  return `${folder}${value}`;
}

/**
 * The way back from initialForm: a blank build number or URL becomes null, not an empty string.
 * Nothing is validated here, so formErrors has to run before it. An iOS row gets a null apk_url
 * whatever the form holds.
 */
export function buildRow(platform: Platform, form: VersionForm): VersionRowInput {
  const storeUrl = form.store_url.trim();
  return {
    platform,
    version: form.version.trim(),
    build_number: parseBuildNumber(form.build_number),
    is_required: form.is_required,
    update_message: null,
    release_notes: null,
    store_url: storeUrl || null,
    apk_url: platform === 'ios' ? null : resolveApkUrl(form.apk_url),
  };
}

/**
 * The form of a new version, or of the platform's published row of the id once it is read (the
 * list read it already). A row that is no longer the published one is not edited.
 */
export default function VersionCreateScreen() {
  const navigation = useNavigation();
  const params = useRoute<RouteProp<RootStackParamList, 'VersionCreate'>>().params ?? {};
  const platform: Platform = params.platform === 'android' ? 'android' : 'ios';
  const versionId = params.versionId ?? null;
  // Called before the early returns because hooks must run in the same order on every render; the
  // flag is true only when there is a row to look up.
  const latest = useLatestVersionQuery(platform, versionId !== null);

  // new parameters are a new form
  if (versionId === null) return <VersionEditor key={platform} platform={platform} row={null} />;
  // The key joins platform and id so that another row remounts the editor; without it the former
  // row's form state would stay on screen.
  if (latest.data?.id === versionId) return <VersionEditor key={`${platform}-${versionId}`} platform={platform} row={latest.data} />;

  let body;
  // Needs both a failure and no data, so a failed reload does not replace data already held. Data
  // that is null or carries another id ends in the last branch.
  if (latest.data === undefined && latest.isError) body = <QueryErrorState query={latest} message={TEXT.loadFailed} testID="version-form-error" />;
  else if (latest.data === undefined) body = <LoadingState testID="version-form-loading" />;
  else body = <EmptyState icon="file-question-outline" message={TEXT.missing} testID="version-form-missing" />;
  return (
    <Screen header={{ title: `${platformName(platform)} 버전 수정`, onClose: () => navigation.goBack(), icon: 'arrow-left' }}>{body}</Screen>
  );
}

function VersionEditor({ platform, row: editRow }: { platform: Platform; row: AppVersion | null }) {
  const navigation = useNavigation();
  const isEdit = !!editRow;
  const { colors, borderRadius } = useTheme();
  const styles = useMemo(() => makeStyles(colors, borderRadius.md), [colors, borderRadius.md]);
  const save = useSaveVersionMutation();
  const say = useSaveFeedback();

  // The initializer runs on mount only, so a later reload of the row does not wipe what has been
  // typed. New props therefore need a new key, which the parent supplies.
  const [form, setForm] = useState<VersionForm>(() => initialForm(platform, editRow));
  const fields = useFieldChecks(formErrors(form));
  const set = <K extends keyof VersionForm>(key: K, value: VersionForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // A failed check ends here before anything is sent. The screen closes only when the save reports
  // ok, so after a failure the typed values are still there for another try.
  const handleSave = async () => {
    if (!fields.check()) return;
    const saved = await say(() => save.mutateAsync({ platform, editId: editRow?.id ?? null, row: buildRow(platform, form) }), {
      success: isEdit ? TEXT.updated : TEXT.created,
      successAs: 'alert',
      successTitle: '성공',
      failure: failureText.kind(isEdit ? TEXT.updateFailed : TEXT.createFailed),
    });
    if (saved.ok) navigation.goBack();
  };

  const name = platformName(platform);
  const storeExample = platform === 'ios' ? iosStorePageUrl() : androidStorePageUrl();
  // While the mutation is pending the inputs are locked and the button is busy, so the form keeps
  // showing the values that were sent.
  const saving = save.isPending;

  return (
    <Screen
      header={{ title: `${name} 버전 ${isEdit ? '수정' : '생성'}`, onClose: () => navigation.goBack(), icon: 'arrow-left' }}
      scroll
      keyboard
      contentStyle={styles.body}
    >
      <Text style={styles.section}>기본 정보</Text>
      <View style={styles.card}>
        <TextField
          testID="input-version"
          label="버전 번호 *"
          value={form.version}
          onChangeText={(t) => set('version', t)}
          placeholder="예: 1.4.41"
          autoCapitalize="none"
          autoCorrect={false}
          errorText={fields.shown('version')}
          disabled={saving}
        />
        <TextField
          testID="input-build"
          label="빌드 번호"
          value={form.build_number}
          onChangeText={(t) => set('build_number', t)}
          placeholder="예: 68"
          keyboardType="number-pad"
          errorText={fields.shown('build_number')}
          disabled={saving}
        />
        <View style={styles.switchRow}>
          <Text style={styles.label}>필수 업데이트</Text>
          <Switch testID="input-required" value={form.is_required} disabled={saving} onValueChange={(v) => set('is_required', v)} />
        </View>
        <TextField
          testID="input-store"
          label="스토어 URL *"
          value={form.store_url}
          onChangeText={(t) => set('store_url', t)}
          placeholder={platform === 'ios' ? 'App Store URL' : 'OneStore URL'}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          errorText={fields.shown('store_url')}
          // a build without a store page has no example to give
          helperText={storeExample ? `예: ${storeExample}` : undefined}
          disabled={saving}
        />
        {platform === 'android' ? (
          <TextField
            testID="input-apk"
            label="APK 다운로드 URL (선택)"
            value={form.apk_url}
            onChangeText={(t) => set('apk_url', t)}
            placeholder={`${apkBucketBaseUrl()}vospra-1.43.0.apk`}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            helperText={'기본 경로(vospra-apk/) 하위의 파일명만 입력하거나 전체 URL을 입력하세요.\n예: vospra-1.43.0.apk'}
            disabled={saving}
          />
        ) : null}
      </View>
      <Button testID="version-save" busy={saving} onPress={handleSave} style={styles.save}>
        {isEdit ? '수정' : '생성'}
      </Button>
    </Screen>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    body: { padding: 16, gap: 12 },
    section: { fontSize: 14, fontWeight: '700', color: colors.textSecondary },
    card: { backgroundColor: colors.card, borderRadius: radius, padding: 16, gap: 12 },
    label: { fontSize: 14, fontWeight: '600', color: colors.text },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    save: { marginTop: 8 },
  });
}
