import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { log } from '../../lib/logger';
import { supabase } from '../../lib/supabase';
import { deviceInfo } from '../../platform/deviceInfo';
import { LATEST_VERSION_RPC, openUpdateLink, type AppVersion } from '../../services/appVersionService';
import { useAuthStore } from '../../stores/useAuthStore';
import { ModalHeader } from '../../components/common/ModalHeader';
import { useTheme } from '../../theme';
import { isAdmin } from '../../utils/roles';
import type { VersionCreateParams } from './VersionCreateScreen';
import { answerFailureOf } from '../../database/util';

type Platform = 'ios' | 'android';

export const MIN_REFRESH_MS = 500;

const PLATFORM_META: Record<Platform, { name: string; icon: 'apple' | 'android'; color: string; tint: string }> = {
  ios: { name: 'iOS', icon: 'apple', color: '#007AFF', tint: 'rgba(0,122,255,0.12)' },
  android: { name: 'Android', icon: 'android', color: '#3DDC84', tint: 'rgba(61,220,132,0.15)' },
};

function formatDate(text: string | null | undefined): string {
  if (!text) return '-';
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? text : d.toLocaleDateString('ko-KR');
}

export default function VersionManagementScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const role = useAuthStore((s) => s.user?.role);
  const { colors, borderRadius } = useTheme();
  const styles = useMemo(() => makeStyles(colors, borderRadius.lg), [colors, borderRadius.lg]);

  const [iosRow, setIosRow] = useState<AppVersion | null>(null);
  const [androidRow, setAndroidRow] = useState<AppVersion | null>(null);
  // a platform whose read failed is not shown as "no version": adding one there would replace a row
  const [readFailed, setReadFailed] = useState<Record<Platform, boolean>>({ ios: false, android: false });
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [installed] = useState(() => {
    try {
      return { version: deviceInfo.getVersion(), build: deviceInfo.getBuildNumber() };
    } catch (e) {
      log.error('현재 앱 버전 가져오기 실패:', e);
      return { version: '', build: '' };
    }
  });
  const alive = useRef(true);
  // Loads overlap (focus, onSave, a switch change): only the newest one may fill the cards.
  const loadSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isAdmin(role)) {
      showToast('접근 권한이 없습니다.', 'error');
      navigation.goBack();
    }
  }, [role, navigation, showToast]);

  const loadVersions = useCallback(async () => {
    const seq = ++loadSeq.current;
    const newest = () => alive.current && seq === loadSeq.current;
    setLoading(true);
    try {
      const ios = await supabase.rpc(LATEST_VERSION_RPC, { p_platform: 'ios' });
      const iosError = answerFailureOf(ios.data, ios.error);
      if (newest()) setReadFailed((f) => ({ ...f, ios: Boolean(iosError) }));
      if (iosError) log.error('iOS 버전 조회 실패:', iosError);
      else if (newest()) setIosRow(Array.isArray(ios.data) ? ((ios.data[0] as AppVersion) ?? null) : null);

      const android = await supabase.rpc(LATEST_VERSION_RPC, { p_platform: 'android' });
      const androidError = answerFailureOf(android.data, android.error);
      if (newest()) setReadFailed((f) => ({ ...f, android: Boolean(androidError) }));
      if (androidError) log.error('Android 버전 조회 실패:', androidError);
      else if (newest()) setAndroidRow(Array.isArray(android.data) ? ((android.data[0] as AppVersion) ?? null) : null);
    } catch (e) {
      if (newest()) setReadFailed({ ios: true, android: true });
      log.error('버전 목록 로드 중 예외:', e);
      showAlert('오류', '버전 목록을 불러오는 중 문제가 발생했습니다.');
    } finally {
      if (newest()) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadVersions();
    }, [loadVersions]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const started = Date.now();
    await loadVersions();
    const rest = MIN_REFRESH_MS - (Date.now() - started);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
    if (alive.current) setRefreshing(false);
  }, [loadVersions]);

  const handleToggleRequired = useCallback(
    async (row: AppVersion) => {
      try {
        const { data, error } = await supabase
          .from('app_versions')
          .update({ is_required: !row.is_required })
          .eq('id', row.id);
        const failure = answerFailureOf(data, error);
        if (failure) {
          log.error('필수 업데이트 설정 실패:', failure);
          showAlert('오류', '필수 업데이트 설정에 실패했습니다.');
          return;
        }
        void loadVersions();
      } catch (e) {
        log.error('필수 업데이트 설정 중 예외:', e);
        showAlert('오류', '필수 업데이트 설정 중 문제가 발생했습니다.');
      }
    },
    [loadVersions],
  );

  const openEditor = (platform: Platform, row: AppVersion | null) => {
    const params: VersionCreateParams = { platform, version: row, onSave: () => void loadVersions() };
    navigation.navigate('VersionCreate', params as Record<string, unknown>);
  };

  const openStoreUrl = async (url: string) => {
    try {
      const result = await openUpdateLink(url);
      if (result !== 'opened') {
        if (result === 'refused') log.error('스토어 열기 실패:', `허용되지 않은 주소 ${url}`);
        showAlert('오류', '스토어를 열 수 없습니다.');
      }
    } catch (e) {
      log.error('스토어 열기 실패:', e);
      showAlert('오류', '스토어를 열 수 없습니다.');
    }
  };

  const openApkUrl = async (url: string) => {
    try {
      const result = await openUpdateLink(url);
      if (result !== 'opened') {
        if (result === 'refused') log.error('APK 링크 열기 실패:', `허용되지 않은 주소 ${url}`);
        showAlert('오류', '링크를 열 수 없습니다.');
      }
    } catch (e) {
      log.error('APK 링크 열기 실패:', e);
    }
  };

  const renderVersionCard = (platform: Platform, row: AppVersion | null) => {
    const meta = PLATFORM_META[platform];
    return (
      <View style={styles.card} key={platform} testID={`version-card-${platform}`}>
        <View style={styles.cardHead}>
          <View style={[styles.platformIcon, { backgroundColor: meta.tint }]}>
            <MaterialCommunityIcons name={meta.icon} size={22} color={meta.color} />
          </View>
          <Text style={styles.cardTitle}>{meta.name}</Text>
          {row ? (
            <View style={styles.requiredBox}>
              <Text style={styles.requiredLabel}>필수 업데이트</Text>
              <Switch
                testID={`required-switch-${platform}`}
                value={row.is_required === true}
                onValueChange={() => void handleToggleRequired(row)}
              />
            </View>
          ) : null}
          <Pressable
            testID={`edit-${platform}`}
            accessibilityRole="button"
            accessibilityLabel={`${meta.name} 버전 편집`}
            onPress={() => openEditor(platform, row)}
            hitSlop={8}
            style={styles.editButton}
          >
            <MaterialCommunityIcons name="pencil-outline" size={20} color={colors.textSecondary} />
          </Pressable>
        </View>
        {row ? (
          <View style={styles.cardBody}>
            <View style={styles.line}>
              <Text style={styles.lineLabel}>버전:</Text>
              <Text style={styles.lineValue}>{`v${row.version}`}</Text>
              {row.is_required ? (
                <View style={[styles.badge, { backgroundColor: colors.error }]}>
                  <Text style={styles.badgeText}>필수</Text>
                </View>
              ) : null}
            </View>
            {row.build_number ? (
              <View style={styles.line}>
                <Text style={styles.lineLabel}>빌드 번호:</Text>
                <Text style={styles.lineValue}>{String(row.build_number)}</Text>
              </View>
            ) : null}
            {row.store_url ? (
              <Pressable style={styles.line} onPress={() => void openStoreUrl(row.store_url!)} accessibilityRole="link">
                <Text style={styles.lineLabel}>스토어 URL:</Text>
                <Text style={[styles.lineValue, styles.link]} numberOfLines={1}>
                  {row.store_url}
                </Text>
                <MaterialCommunityIcons name="open-in-new" size={16} color={colors.primary} />
              </Pressable>
            ) : null}
            <View style={styles.line}>
              <Text style={styles.lineLabel}>등록일:</Text>
              <Text style={styles.lineValue}>{formatDate(row.created_at)}</Text>
            </View>
            {platform === 'android' && row.apk_url ? (
              <Pressable style={styles.line} onPress={() => void openApkUrl(row.apk_url!)} accessibilityRole="link">
                <Text style={styles.lineLabel}>APK URL:</Text>
                <Text style={[styles.lineValue, styles.link]} numberOfLines={1}>
                  {row.apk_url}
                </Text>
                <MaterialCommunityIcons name="download" size={16} color={PLATFORM_META.android.color} />
              </Pressable>
            ) : null}
          </View>
        ) : readFailed[platform] ? (
          <Pressable
            style={[styles.empty, { borderColor: colors.border }]}
            onPress={() => void loadVersions()}
            accessibilityRole="button"
            testID={`failed-${platform}`}
          >
            <MaterialCommunityIcons name="alert-circle-outline" size={28} color={colors.error} />
            <Text style={styles.emptyText}>버전 정보를 불러오지 못했습니다. 다시 시도하려면 탭하세요.</Text>
          </Pressable>
        ) : (
          <Pressable
            style={[styles.empty, { borderColor: colors.border }]}
            onPress={() => openEditor(platform, null)}
            accessibilityRole="button"
            testID={`empty-${platform}`}
          >
            <MaterialCommunityIcons name="plus-circle-outline" size={28} color={colors.textSecondary} />
            <Text style={styles.emptyText}>버전 정보가 없습니다. 추가하려면 탭하세요.</Text>
          </Pressable>
        )}
      </View>
    );
  };

  if (loading && !iosRow && !androidRow && !refreshing) {
    return (
      <SafeAreaView style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>버전 정보를 불러오는 중...</Text>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ModalHeader title="버전 관리" onClose={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="version-scroll"
      >
        {installed.version ? (
          <View style={styles.card}>
            <Text style={styles.sectionLabel}>현재 앱 버전</Text>
            <Text style={styles.installed}>
              {`v${installed.version}${installed.build ? ` (Build ${installed.build})` : ''}`}
            </Text>
          </View>
        ) : null}
        <View style={[styles.card, styles.infoCard, { backgroundColor: colors.infoBg }]}>
          <View style={styles.infoHead}>
            <MaterialCommunityIcons name="information-outline" size={20} color={colors.info} />
            <Text style={[styles.infoTitle, { color: colors.info }]}>필수 업데이트 기능 안내</Text>
          </View>
          <Text style={styles.infoLine}>
            {'• '}
            <Text style={styles.bold}>필수 업데이트 OFF:</Text>
            {' 사용자가 "나중에"를 선택하면 알림이 사라집니다.'}
          </Text>
          <Text style={styles.infoLine}>
            {'• '}
            <Text style={styles.bold}>필수 업데이트 ON:</Text>
            {' 사용자가 "나중에"를 선택해도 1분 후 다시 알림이 표시되며, 이후 1분마다 반복됩니다.'}
          </Text>
          <Text style={styles.infoLine}>
            {'• 앱이 백그라운드에서 포그라운드로 복귀할 때도 버전을 체크하여 업데이트가 필요하면 알림을 표시합니다.'}
          </Text>
          <Text style={styles.infoLine}>{'• 현재 앱 버전이 DB의 최신 버전보다 낮으면 업데이트 알림이 표시됩니다.'}</Text>
        </View>
        {renderVersionCard('ios', iosRow)}
        {renderVersionCard('android', androidRow)}
      </ScrollView>
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    center: { alignItems: 'center', justifyContent: 'center' },
    loadingText: { marginTop: 12, fontSize: 15, color: colors.textSecondary },
    body: { padding: 16, gap: 16 },
    card: { backgroundColor: colors.card, borderRadius: radius, padding: 16 },
    sectionLabel: { fontSize: 13, color: colors.textSecondary },
    installed: { marginTop: 4, fontSize: 17, fontWeight: '600', color: colors.text },
    infoCard: { gap: 6 },
    infoHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
    infoTitle: { fontSize: 15, fontWeight: '700' },
    infoLine: { fontSize: 13, lineHeight: 19, color: colors.text },
    bold: { fontWeight: '700' },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    platformIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    cardTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
    requiredBox: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    requiredLabel: { fontSize: 13, color: colors.textSecondary },
    editButton: { padding: 4 },
    cardBody: { marginTop: 12, gap: 8 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    // labels keep their width; the value beside them shrinks instead
    lineLabel: { flexShrink: 0, fontSize: 14, color: colors.textSecondary },
    lineValue: { flexShrink: 1, fontSize: 14, color: colors.text },
    link: { textDecorationLine: 'underline' },
    badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
    badgeText: { fontSize: 11, fontWeight: '700', color: '#FFFFFF' },
    empty: {
      marginTop: 12,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderRadius: radius,
      padding: 20,
      alignItems: 'center',
      gap: 8,
    },
    emptyText: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  });
}
