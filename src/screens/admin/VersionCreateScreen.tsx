import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform as RNPlatform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../../components/common/alert';
import { log } from '../../lib/logger';
import { supabase } from '../../lib/supabase';
import { apkBucketBaseUrl } from '../../services/apkUpdateService';
import { androidStorePageUrl, iosStorePageUrl, type AppVersion } from '../../services/appVersionService';
import { ModalHeader } from '../../components/common/ModalHeader';
import { useTheme } from '../../theme';
import { answerFailureOf } from '../../database/util';

type Platform = 'ios' | 'android';

export interface VersionCreateParams {
  platform?: Platform;
  version?: AppVersion | null;
  onSave?: () => void;
}

export interface VersionForm {
  version: string;
  build_number: string;
  is_required: boolean;
  store_url: string;
  apk_url: string;
}

export type VersionRowInput = Omit<AppVersion, 'id' | 'created_at'>;

export function platformName(platform: Platform): string {
  return platform === 'ios' ? 'iOS' : 'Android';
}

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

/** The whole number at the start of the text, as parseInt reads it; null when there is none. */
export function parseBuildNumber(text: string): number | null {
  if (!text.trim()) return null;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** A file name becomes its public URL in the update folder; the bare folder itself means no file. */
export function resolveApkUrl(text: string): string | null {
  const value = text.trim();
  if (!value) return null;
  const folder = apkBucketBaseUrl();
  if (value === folder || value === folder.replace(/\/$/, '')) return null;
  if (value.startsWith('http')) return value;
  return `${folder}${value}`;
}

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

export default function VersionCreateScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const params = useMemo(() => (route.params ?? {}) as VersionCreateParams, [route.params]);
  const platform: Platform = params.platform === 'android' ? 'android' : 'ios';
  const editRow = params.version ?? null;
  const isEdit = !!editRow;
  const { colors, borderRadius } = useTheme();
  const styles = useMemo(() => makeStyles(colors, borderRadius.md), [colors, borderRadius.md]);

  const [form, setForm] = useState<VersionForm>(() => initialForm(platform, editRow));
  const [filledFrom, setFilledFrom] = useState({ platform, editRow });
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  // New parameters fill the form again.
  if (filledFrom.platform !== platform || filledFrom.editRow !== editRow) {
    setFilledFrom({ platform, editRow });
    setForm(initialForm(platform, editRow));
  }

  const set = <K extends keyof VersionForm>(key: K, value: VersionForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const handleSave = useCallback(async () => {
    if (savingRef.current) return;
    if (!form.version.trim()) {
      showAlert('확인', '버전 번호를 입력해주세요.');
      return;
    }
    const row = buildRow(platform, form);
    savingRef.current = true;
    setSaving(true);
    try {
      if (editRow) {
        // Ask for the row back: an update that reaches no row (removed meanwhile, or refused by the
        // backend's rules) answers without an error and must not count as saved.
        const { data, error } = await supabase.from('app_versions').update(row).eq('id', editRow.id).select('id');
        const failure =
          answerFailureOf(data, error) ?? (Array.isArray(data) && data.length > 0 ? null : '수정된 행이 없습니다');
        if (failure) {
          log.error('버전 수정 실패:', failure);
          showAlert('오류', '버전 수정에 실패했습니다.');
          return;
        }
        showAlert('성공', '버전이 수정되었습니다.');
      } else {
        // The new row goes in first: a failed insert must leave the published version in place.
        const inserted = await supabase.from('app_versions').insert(row).select('id');
        const failure = answerFailureOf(inserted.data, inserted.error);
        if (failure) {
          log.error('버전 생성 실패:', failure);
          showAlert('오류', '버전 생성에 실패했습니다.');
          return;
        }
        const newId = Array.isArray(inserted.data) ? (inserted.data[0] as { id?: AppVersion['id'] } | undefined)?.id : undefined;
        if (newId === undefined || newId === null) {
          log.error('기존 버전 삭제 실패:', '새 행의 id를 받지 못했습니다');
        } else {
          const removed = await supabase.from('app_versions').delete().eq('platform', platform).neq('id', newId);
          const removeFailure = answerFailureOf(removed.data, removed.error);
          if (removeFailure) log.error('기존 버전 삭제 실패:', removeFailure);
        }
        showAlert('성공', '버전이 생성되었습니다.');
      }
      params.onSave?.();
      navigation.goBack();
    } catch (e) {
      log.error('버전 저장 중 예외:', e);
      showAlert('오류', '버전 저장 중 문제가 발생했습니다.');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [form, platform, editRow, params, navigation]);

  const name = platformName(platform);
  const storeExample = platform === 'ios' ? iosStorePageUrl() : androidStorePageUrl();

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ModalHeader
        title={`${name} 버전 ${isEdit ? '수정' : '생성'}`}
        onClose={() => navigation.goBack()}
        icon="arrow-left"
        closeLabel="뒤로"
      />
      <KeyboardAvoidingView style={styles.flex} behavior={RNPlatform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.section}>기본 정보</Text>
          <View style={styles.card}>
            <Text style={styles.label}>버전 번호 *</Text>
            <TextInput
              testID="input-version"
              style={styles.input}
              value={form.version}
              onChangeText={(t) => set('version', t)}
              placeholder="예: 1.4.41"
              placeholderTextColor={colors.textDisabled}
            />
            <Text style={styles.label}>빌드 번호</Text>
            <TextInput
              testID="input-build"
              style={styles.input}
              value={form.build_number}
              onChangeText={(t) => set('build_number', t)}
              placeholder="예: 68"
              keyboardType="numeric"
              placeholderTextColor={colors.textDisabled}
            />
            <View style={styles.switchRow}>
              <Text style={[styles.label, styles.switchLabel]}>필수 업데이트</Text>
              <Switch testID="input-required" value={form.is_required} onValueChange={(v) => set('is_required', v)} />
            </View>
            <Text style={styles.label}>스토어 URL *</Text>
            <TextInput
              testID="input-store"
              style={styles.input}
              value={form.store_url}
              onChangeText={(t) => set('store_url', t)}
              placeholder={platform === 'ios' ? 'App Store URL' : 'OneStore URL'}
              autoCapitalize="none"
              autoCorrect={false}
              placeholderTextColor={colors.textDisabled}
            />
            {/* a build without a store page has no example to give */}
            {storeExample ? <Text style={styles.hint}>{`예: ${storeExample}`}</Text> : null}
            {platform === 'android' ? (
              <>
                <Text style={styles.label}>APK 다운로드 URL (선택)</Text>
                <TextInput
                  testID="input-apk"
                  style={styles.input}
                  value={form.apk_url}
                  onChangeText={(t) => set('apk_url', t)}
                  placeholder={`${apkBucketBaseUrl()}vospra-1.43.0.apk`}
                  autoCapitalize="none"
                  autoCorrect={false}
                  placeholderTextColor={colors.textDisabled}
                />
                <Text style={styles.hint}>
                  {'기본 경로(vospra-apk/) 하위의 파일명만 입력하거나 전체 URL을 입력하세요.\n예: vospra-1.43.0.apk'}
                </Text>
              </>
            ) : null}
          </View>
          <Pressable
            testID="version-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={() => void handleSave()}
            style={[styles.save, saving && styles.saveBusy]}
          >
            {saving ? (
              <ActivityIndicator color={colors.textInverse} />
            ) : (
              <Text style={styles.saveText}>{isEdit ? '수정' : '생성'}</Text>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    body: { padding: 16, gap: 12 },
    section: { fontSize: 14, fontWeight: '700', color: colors.textSecondary },
    card: { backgroundColor: colors.card, borderRadius: radius, padding: 16, gap: 6 },
    label: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.text },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
      color: colors.text,
      backgroundColor: colors.surface,
    },
    hint: { fontSize: 12, color: colors.textSecondary },
    // the row carries the label's top margin, so label and switch share one centre line
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
    switchLabel: { marginTop: 0 },
    save: {
      marginTop: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 14,
      borderRadius: radius,
      backgroundColor: colors.primary,
    },
    saveBusy: { opacity: 0.7 },
    saveText: { fontSize: 16, fontWeight: '700', color: colors.textInverse },
  });
}
