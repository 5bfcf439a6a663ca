import { Alert } from 'react-native';

import { fakeDeviceInfo } from '../../test/fakes/deviceInfo';
import { fakeDownloads } from '../../test/fakes/downloads';
import { BUILD_CONFIG } from '../lib/config';
import { ApkUpdateService, ApkUrlRefusedError, apkBucketBaseUrl, isAllowedApkUrl, isApkUrl } from './apkUpdateService';

// The test backend is plain http on 127.0.0.1:54321; the allowed form is https on the same host.
const BUCKET = apkBucketBaseUrl().replace(/^http:/, 'https:');
const GOOD = `${BUCKET}vospra-1.2.0.apk`;

let alertSpy: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  alertSpy.mockClear();
  consoleError.mockClear();
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});

afterEach(() => {
  jest.restoreAllMocks();
  BUILD_CONFIG.apkHostAllowlist.length = 0;
});

const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);

describe('which APK addresses are accepted', () => {
  it('builds the public folder from the backend URL', () => {
    expect(apkBucketBaseUrl()).toBe('http://127.0.0.1:54321/storage/v1/object/public/vospra-apk/');
  });

  it.each([
    ['https in the update folder', GOOD, true],
    ['capital .APK', `${BUCKET}VOSPRA.APK`, true],
    ['plain http in the update folder', `${apkBucketBaseUrl()}vospra.apk`, false],
    ['the bare folder', BUCKET, false],
    ['another bucket', 'https://127.0.0.1:54321/storage/v1/object/public/post-images/vospra.apk', false],
    ['a step out of the folder', `${BUCKET}../post-images/vospra.apk`, false],
    ['an encoded step out', `${BUCKET}%2e%2e/post-images/vospra.apk`, false],
    ['another port of the backend host', 'https://127.0.0.1:9999/storage/v1/object/public/vospra-apk/v.apk', false],
    ['another host', 'https://evil.example/storage/v1/object/public/vospra-apk/v.apk', false],
    ['user info in front of the host', 'https://127.0.0.1:54321@evil.example/storage/v1/object/public/vospra-apk/v.apk', false],
    ['not an apk', `${BUCKET}notes.txt`, false],
  ])('%s: %p', (_name, url, ok) => {
    expect(isAllowedApkUrl(url)).toBe(ok);
  });

  it('accepts https files on a host of the build allow-list', () => {
    expect(isAllowedApkUrl('https://files.example.org/app/vospra.apk')).toBe(false);
    BUILD_CONFIG.apkHostAllowlist.push('files.example.org');
    expect(isAllowedApkUrl('https://files.example.org/app/vospra.apk')).toBe(true);
    expect(isAllowedApkUrl('http://files.example.org/app/vospra.apk')).toBe(false);
  });

  it.each([
    ['x.apk', true],
    ['X.APK ', true],
    ['x.apk?token=1', false],
    ['', false],
    [null, false],
  ])('isApkUrl(%p) -> %p', (url, apk) => {
    expect(isApkUrl(url)).toBe(apk);
  });
});

describe('downloadAndInstallApk', () => {
  it('downloads into vospra-<ms>.apk with the notification, reports progress and hands it to the installer', async () => {
    fakeDownloads.progressSteps = [
      { received: 10, total: 100 },
      { received: 100, total: 100 },
    ];
    const progress = jest.fn();
    await new ApkUpdateService().downloadAndInstallApk(GOOD, progress);
    expect(fakeDownloads.requests).toEqual([
      {
        url: GOOD,
        fileName: 'vospra-1700000000000.apk',
        mimeType: 'application/vnd.android.package-archive',
        title: '새솔숲교회 업데이트',
        description: '앱 업데이트 파일을 다운로드 중입니다.',
      },
    ]);
    expect(progress.mock.calls).toEqual([[{ received: 10, total: 100 }], [{ received: 100, total: 100 }]]);
    expect(fakeDownloads.installs).toEqual([
      { path: '/storage/emulated/0/Download/vospra-1700000000000.apk', chooserTitle: undefined },
    ]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a download that fails before any progress shows "오류" and rejects', async () => {
    const failure = new Error('disk full');
    fakeDownloads.fail('download', failure);
    const progress = jest.fn();
    await expect(new ApkUpdateService().downloadAndInstallApk(GOOD, progress)).rejects.toBe(failure);
    expect(progress).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['오류', '업데이트 파일을 다운로드하거나 설치하는 중 오류가 발생했습니다.']]);
    expect(consoleError.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([expect.stringContaining('❌ APK 다운로드/설치 실패:')]),
    );
  });

  it('a failed installer hand-off is logged, shown and passed on', async () => {
    fakeDownloads.fail('installApk', new Error('no installer'));
    await expect(new ApkUpdateService().downloadAndInstallApk(GOOD)).rejects.toThrow('no installer');
    const lines = consoleError.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes('❌ APK 설치 실행 실패:'))).toBe(true);
    expect(alerts()).toEqual([['오류', '업데이트 파일을 다운로드하거나 설치하는 중 오류가 발생했습니다.']]);
  });

  it.each([
    ['plain http', `${apkBucketBaseUrl()}vospra.apk`],
    ['another host', 'https://evil.example/vospra.apk'],
  ])('refuses %s with "오류" without downloading', async (_name, url) => {
    await expect(new ApkUpdateService().downloadAndInstallApk(url)).rejects.toBeInstanceOf(ApkUrlRefusedError);
    expect(fakeDownloads.requests).toHaveLength(0);
    expect(alerts()).toEqual([['오류', '허용되지 않은 주소의 업데이트 파일은 설치할 수 없습니다.']]);
  });

  it('getBundleId reads the device', () => {
    fakeDeviceInfo.set({ bundleId: 'net.halvmark.vospra.dev' });
    expect(new ApkUpdateService().getBundleId()).toBe('net.halvmark.vospra.dev');
  });
});
