/*
 * Shows the installed app's name, version, build and developer, and offers an update when a newer
 * version is published. The installed values are read once as the state is set up, and the latest
 * version is asked for only if all of them were read. Comparing the two versions decides whether
 * the button appears; a press starts the update mutation, whose progress flows back into the
 * percentage on the button. Both policy links share one web page modal, driven by a single piece
 * of state.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WebViewModal } from '../../components/common/WebViewModal';
import { LinkRow } from '../../components/settings/SettingsList';
import { Button, ErrorState, Screen } from '../../components/ui';
import { BUILD_CONFIG } from '../../lib/config';
import { log } from '../../lib/logger';
import { queryError } from '../../lib/queryClient';
import { deviceInfo } from '../../platform/deviceInfo';
import { otaUpdater } from '../../platform/updater';
import { isApkUrl, type DownloadProgress } from '../../services/apkUpdateService';
import { APP_PLATFORM, compareVersions } from '../../services/appVersionService';
import { useManualUpdateMutation } from '../../services/queries/updateQueries';
import { useLatestVersionQuery } from '../../services/queries/versionQueries';
import { useTheme } from '../../theme';

/** The part of a bundle id after its last "-" (the whole id when it has none). */
export function otaTail(bundleId: string | null | undefined): string {
  // Null, undefined and an empty id all give an empty tail, for which the screen draws no OTA
  // line.
  if (!bundleId) return '';
  const at = bundleId.lastIndexOf('-');
  // `lastIndexOf` gives -1 when there is no dash. For `abc-def-123` it gives 7, and the slice from
  // 8 is `123`; an id ending in a dash gives an empty tail.
  return at >= 0 ? bundleId.slice(at + 1) : bundleId;
}

function developerContact(): string {
  // The cast adds two optional fields that the config's own type does not promise. The e-mail goes
  // before the name, `||` passes over empty strings as well as absent values, and a result that is
  // blank after trimming becomes "-".
  const extra = BUILD_CONFIG as typeof BUILD_CONFIG & { developerEmail?: string; developerName?: string };
  return (extra.developerEmail || extra.developerName || '').trim() || '-';
}

export const LATEST_FAILED_TEXT = '최신 버전 정보를 확인하지 못했습니다.';

interface Installed {
  version: string;
  build: string;
  appName: string;
  /** all three were read */
  complete: boolean;
}

/** Read in this order; a failure leaves the later values unread. */
function readInstalled(): Installed {
  const installed: Installed = { version: '', build: '', appName: '', complete: false };
  try {
    installed.version = deviceInfo.getVersion();
    installed.build = deviceInfo.getBuildNumber();
    installed.appName = deviceInfo.getApplicationName();
    // Set last, so a throw in any of the three reads leaves it false, and the latest version is
    // then not asked for.
    installed.complete = true;
  } catch (e) {
    // Caught here because this runs during the first render, which a throw would break; the empty
    // values are shown as "-" instead.
    log.error('앱 정보 불러오기 실패:', e);
  }
  return installed;
}

function readOtaTail(): string {
  try {
    return otaTail(otaUpdater.getBundleId());
  } catch {
    // the bundle id is only shown, never needed
    return '';
  }
}

/**
 * Closing changes `visible` alone, so the address and title stay as they were while the modal goes
 * away; the next opening replaces all three.
 */
interface PageModal {
  visible: boolean;
  url: string;
  title: string;
}

export default function AppInfoScreen() {
  const navigation = useNavigation();
  const { colors, borderRadius } = useTheme();
  // the installed values are read once per display of the screen
  const [{ version, build, appName, complete }] = useState(readInstalled);
  const [tail] = useState(readOtaTail);
  // without the installed version there is nothing to compare the latest one with
  const latestRead = useLatestVersionQuery(APP_PLATFORM, complete);
  // Null while the read runs, after a failure without data and when nothing is published; in each
  // case the button stays hidden.
  const latest = latestRead.data ?? null;
  const [percent, setPercent] = useState(0);
  const [page, setPage] = useState<PageModal>({ visible: false, url: '', title: '' });
  // one update at a time: the button waits while one runs
  const update = useManualUpdateMutation();
  // Only an APK counts as a download. While a store page is being opened the button keeps its
  // normal text and is not disabled.
  const downloading = update.isPending && isApkUrl(update.variables?.url);

  // The checks before the comparison guarantee it two non-empty strings. Its result is true when
  // the published version is newer: 1.0.0 against 1.1.0 shows the button, against 1.0.0 or 0.9.0
  // it does not.
  const canUpdate =
    !!version && !!latest && typeof latest.version === 'string' && !!latest.version && compareVersions(version, latest.version);

  const handleManualUpdate = async () => {
    if (!latest?.store_url) return;
    // Without this reset a second download would start with the percentage the previous one ended
    // on.
    setPercent(0);
    // 50 of 200 gives 25, and a total of 0 gives 0 instead of a division by zero. Rounding down
    // keeps 199 of 200 at 99, so 100 appears only when everything has arrived.
    const onProgress = (p: DownloadProgress) => setPercent(p.total > 0 ? Math.floor((p.received / p.total) * 100) : 0);
    // a failure is logged and told by the update itself
    await update.mutateAsync({ url: latest.store_url, onProgress }).catch(() => undefined);
  };

  const styles = useMemo(() => makeStyles(colors, borderRadius.lg), [colors, borderRadius.lg]);

  const openPage = (url: string, title: string) => setPage({ visible: true, url, title });

  return (
    <Screen
      header={{ title: '앱 정보', onClose: () => navigation.goBack(), closeTestID: 'app-info-close' }}
      scroll
      contentStyle={styles.body}
      overlay={
        <WebViewModal
          visible={page.visible}
          url={page.url}
          title={page.title}
          onClose={() => setPage((p) => ({ ...p, visible: false }))}
          disableInteraction={false}
        />
      }
    >
      <View style={styles.card}>
        <InfoRow label="어플리케이션 이름" value={appName || '-'} styles={styles} />
        <View style={styles.row}>
          <Text style={styles.rowLabel}>버전</Text>
          <View style={styles.rowValueBox}>
            <Text style={styles.rowValue}>{`v${version || '-'} (${build || '-'})`}</Text>
            {tail ? <Text style={styles.ota}>{`OTA ${tail}`}</Text> : null}
          </View>
        </View>
        <InfoRow label="개발자" value={developerContact()} styles={styles} />
        {canUpdate && latest ? (
          <Button
            testID="app-info-update"
            icon={downloading ? 'download' : 'update'}
            disabled={downloading}
            onPress={handleManualUpdate}
            style={styles.updateButton}
          >
            {downloading ? `업데이트 다운로드 중... (${percent}%)` : `새 버전으로 업데이트 (v${latest.version})`}
          </Button>
        ) : null}
        {latestRead.isError ? (
          <ErrorState
            testID="app-info-latest-error"
            error={queryError(latestRead.error)}
            message={LATEST_FAILED_TEXT}
            onRetry={() => latestRead.refetch()}
            style={styles.latestError}
          />
        ) : null}
      </View>
      <View style={styles.card}>
        <LinkRow icon="shield-check" label="개인정보처리방침" onPress={() => openPage(BUILD_CONFIG.links.privacy, '개인정보처리방침')} />
        <View style={styles.separator} />
        <LinkRow icon="file-document" label="이용약관" onPress={() => openPage(BUILD_CONFIG.links.terms, '이용약관')} />
      </View>
    </Screen>
  );
}

/**
 * Taken from `makeStyles` itself, so the prop type of `InfoRow` follows when a style is added or
 * renamed there.
 */
type Styles = ReturnType<typeof makeStyles>;

function InfoRow({ label, value, styles }: { label: string; value: string; styles: Styles }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The sheet needs theme values and so cannot be a constant of the module; the screen memoizes it
 * and rebuilds it only when the colours or the radius change.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    body: { padding: 16, gap: 16 },
    card: { backgroundColor: colors.card, borderRadius: radius, padding: 16 },
    row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
    rowLabel: { fontSize: 15, color: colors.textSecondary },
    rowValueBox: { alignItems: 'flex-end' },
    rowValue: { fontSize: 15, color: colors.text, flexShrink: 1, textAlign: 'right' },
    ota: { marginTop: 2, fontSize: 12, color: colors.textDisabled },
    updateButton: { marginTop: 12 },
    latestError: { flex: 0, paddingVertical: 12, paddingHorizontal: 0 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  });
}
