/*
 * Shows an administrator the latest stored app version for iOS and Android, one card each, and
 * lets them edit it or switch its required flag. Each platform has its own query, and
 * renderVersionCard turns that query's state into a card body: the stored row, an invitation to
 * add one, an error or a spinner. Regaining focus and pulling down share one reload that refetches
 * both queries. The required switch goes through a single mutation that both cards share, while
 * editing is handed to the VersionCreate route. The version of the running app is read once from
 * the device and shown above the cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { failureText, IconButton, LoadingState, QueryErrorState, Screen, usePullRefresh, useSaveFeedback } from '../../components/ui';
import { AddVersionCard, VersionLinkLine } from '../../components/versionAdmin/VersionCardParts';
import { log } from '../../lib/logger';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { deviceInfo } from '../../platform/deviceInfo';
import { openUpdateLink, type AppVersion } from '../../services/appVersionService';
import { useLatestVersionQuery, useSetVersionRequiredMutation } from '../../services/queries/versionQueries';
import { ADMIN_COLORS, useTheme } from '../../theme';
import { formatNumericDate } from '../../utils/dates';

type Platform = 'ios' | 'android';

export const TEXT = {
  title: '버전 관리',
  loading: '버전 정보를 불러오는 중...',
  readFailed: '버전 정보를 불러오지 못했습니다.',
  none: '버전 정보가 없습니다. 추가하려면 탭하세요.',
  requiredFailed: '필수 업데이트 설정에 실패했습니다.',
} as const;

const PLATFORM_META: Record<Platform, { name: string; icon: 'apple' | 'android' }> = {
  ios: { name: 'iOS', icon: 'apple' },
  android: { name: 'Android', icon: 'android' },
};

/**
 * Null, undefined and the empty string all come out as a dash, so the date line is drawn even
 * without a date. Text for which formatNumericDate gives nothing is shown as it was stored rather
 * than left blank.
 */
function formatDate(text: string | null | undefined): string {
  if (!text) return '-';
  return formatNumericDate(text) || text;
}

export default function VersionManagementScreen() {
  const navigation = useNavigation();
  const { colors, borderRadius } = useTheme();
  // Memoised on the two theme values it is built from, so the style sheet is made again only when
  // the colours or the large radius change.
  const styles = useMemo(() => makeStyles(colors, borderRadius.lg), [colors, borderRadius.lg]);

  const ios = useLatestVersionQuery('ios');
  const android = useLatestVersionQuery('android');
  // Keyed by platform so that renderVersionCard can pick its query by name. Both hooks above are
  // called unconditionally, as the rules of hooks require, which is why they are not called inside
  // the card.
  const queries = { ios, android };
  const setRequired = useSetVersionRequiredMutation();
  const say = useSaveFeedback();
  // The initialiser function runs only for the first render, so the device is not asked again on
  // later ones. If reading throws, both strings are empty and the installed-version card is left
  // out. With version 1.4.0 and build 27 the card reads "v1.4.0 (Build 27)"; without a build the
  // bracket is dropped.
  const [installed] = useState(() => {
    try {
      return { version: deviceInfo.getVersion(), build: deviceInfo.getBuildNumber() };
    } catch (e) {
      log.error('현재 앱 버전 가져오기 실패:', e);
      return { version: '', build: '' };
    }
  });

  // The refetch functions are taken out of the query results so that reload depends on them alone.
  // Depending on the whole results would give reload a new identity whenever a query's state
  // changed, and the focus hook receives that function.
  const { refetch: refetchIos } = ios;
  const { refetch: refetchAndroid } = android;
  // Starts both reads together, and its promise fulfils only after both have, so a caller that
  // waits on it covers the two cards at once.
  const reload = useCallback(() => Promise.all([refetchIos(), refetchAndroid()]), [refetchIos, refetchAndroid]);
  useRefetchOnFocus(reload);

  const { refreshing, onRefresh } = usePullRefresh(reload);

  // Sends the opposite of the flag in the row as rendered: true becomes false, while false or a
  // missing flag becomes true. The row's id in the variables also tells renderVersionCard which
  // switch to lock.
  const handleToggleRequired = (row: AppVersion) =>
    void say(() => setRequired.mutateAsync({ id: row.id, required: !row.is_required }), { failure: failureText.kind(TEXT.requiredFailed) });

  // only a read that succeeded may open the form: a "none" that is really a failed read would
  // publish a new row over the stored one
  const openEditor = (platform: Platform, row: AppVersion | null) => navigation.navigate('VersionCreate', { platform, versionId: row?.id ?? null });

  // Only 'opened' counts as success; every other result raises the alert. A 'refused' result is
  // logged as well, with the address, because the alert does not say which link was turned down. A
  // thrown error is logged and gets the same alert.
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

  // Treats the result as openStoreUrl does, but with its own log label and an alert that speaks of
  // a link instead of the store.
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

  // Needs a row that exists, which renderVersionCard checks first. The build number and the links
  // are left out when empty, and the APK link is drawn for Android only, even if an iOS row
  // carries one. The press handlers assert the URLs as non-null because TypeScript does not carry
  // the check into a callback.
  const renderRow = (platform: Platform, row: AppVersion) => (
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
        <VersionLinkLine label="스토어 URL:" url={row.store_url} icon="open-in-new" iconColor={colors.primary} onPress={() => void openStoreUrl(row.store_url!)} />
      ) : null}
      <View style={styles.line}>
        <Text style={styles.lineLabel}>등록일:</Text>
        <Text style={styles.lineValue}>{formatDate(row.created_at)}</Text>
      </View>
      {platform === 'android' && row.apk_url ? (
        <VersionLinkLine
          label="APK URL:"
          url={row.apk_url}
          icon="download"
          iconColor={ADMIN_COLORS.platform.android.mark}
          onPress={() => void openApkUrl(row.apk_url!)}
        />
      ) : null}
    </View>
  );

  const renderVersionCard = (platform: Platform) => {
    const meta = PLATFORM_META[platform];
    const look = ADMIN_COLORS.platform[platform];
    const query = queries[platform];
    const read = query.data !== undefined; // kept through a failed reload, as the stored value
    const row = query.data ?? null;
    // Both cards share one mutation, so being pending is not enough to lock a switch: the id being
    // saved must also be this row's. While the iOS row is saved, the Android switch stays usable.
    const toggling = setRequired.isPending && setRequired.variables?.id === row?.id;

    let body;
    // The order of these branches matters. A row comes first, so a reload that fails still shows
    // the stored version instead of an error.
    if (row) {
      body = renderRow(platform, row);
    } else if (read) {
      // Reached only when a read succeeded and found no row. The null row makes openEditor pass a
      // null versionId, which sets a new entry apart from an edit.
      body = <AddVersionCard testID={`empty-${platform}`} text={TEXT.none} onPress={() => openEditor(platform, null)} />;
    } else if (query.isError) {
      // No data has been read at this point, so there is nothing older to show. The pencil is
      // absent too, since it also depends on read, and the retry is left to the error state, which
      // gets the query.
      body = <QueryErrorState testID={`failed-${platform}`} style={styles.cardState} query={query} message={TEXT.readFailed} />;
    } else {
      body = <LoadingState testID={`loading-${platform}`} style={styles.cardState} />;
    }

    return (
      <View style={styles.card} key={platform} testID={`version-card-${platform}`}>
        <View style={styles.cardHead}>
          <View style={[styles.platformIcon, { backgroundColor: look.tint }]}>
            <MaterialCommunityIcons name={meta.icon} size={22} color={look.mark} />
          </View>
          <Text style={styles.cardTitle}>{meta.name}</Text>
          {row ? (
            <View style={styles.requiredBox}>
              <Text style={styles.requiredLabel}>필수 업데이트</Text>
              <Switch
                testID={`required-switch-${platform}`}
                value={row.is_required === true}
                disabled={toggling}
                onValueChange={() => handleToggleRequired(row)}
              />
            </View>
          ) : null}
          {read ? (
            <IconButton
              testID={`edit-${platform}`}
              icon="pencil-outline"
              size={20}
              color={colors.textSecondary}
              accessibilityLabel={`${meta.name} 버전 편집`}
              onPress={() => openEditor(platform, row)}
              style={styles.editButton}
            />
          ) : null}
        </View>
        {body}
      </View>
    );
  };

  // Fills the screen only while neither query has settled. Once iOS has answered and Android has
  // not, the cards appear and Android shows its own spinner. A pull to refresh is excluded so that
  // the scroll view holding the refresh control stays mounted.
  if (ios.isPending && android.isPending && !refreshing) {
    return (
      <Screen>
        <LoadingState testID="versions-loading" text={TEXT.loading} />
      </Screen>
    );
  }

  return (
    <Screen
      header={{ title: TEXT.title, onClose: () => navigation.goBack() }}
      scroll
      scrollTestID="version-scroll"
      contentStyle={styles.body}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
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
      {renderVersionCard('ios')}
      {renderVersionCard('android')}
    </Screen>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  // The icon's corner radius of 18 is half its 36-point side, which makes the tinted background a
  // circle. The title's flex of 1 takes the free width and pushes the switch and pencil to the
  // right edge.
  return StyleSheet.create({
    body: { padding: 16, gap: 16 },
    card: { backgroundColor: colors.card, borderRadius: radius, padding: 16 },
    // sized by its content inside the card, not stretched like a whole-screen state
    cardState: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginTop: 12, padding: 12 },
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
    // the kit's 44-point touch target without pushing the head taller than the icon
    editButton: { margin: -8 },
    cardBody: { marginTop: 12, gap: 8 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    // labels keep their width; the value beside them shrinks instead
    lineLabel: { flexShrink: 0, fontSize: 14, color: colors.textSecondary },
    lineValue: { flexShrink: 1, fontSize: 14, color: colors.text },
    badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
    badgeText: { fontSize: 11, fontWeight: '700', color: ADMIN_COLORS.onColor },
  });
}
