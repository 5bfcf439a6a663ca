import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { backend } from '../../../test/setup/backend';
import { BUILD_CONFIG } from '../../lib/config';
import { apkBucketBaseUrl } from '../../services/apkUpdateService';
import type { AppVersion } from '../../types/models';
import VersionCreateScreen, { buildRow, initialForm, type VersionCreateParams } from './VersionCreateScreen';

const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
let mockParams: VersionCreateParams | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: 'VersionCreate-1', name: 'VersionCreate', params: mockParams }),
}));

const TABLE = { table: 'app_versions' };
const PLAY = 'https://play.google.com/store/apps/details?id=net.halvmark.vospra';
const FOLDER = apkBucketBaseUrl();

const existing: AppVersion = {
  id: 5,
  platform: 'android',
  version: '1.4.40',
  build_number: 67,
  is_required: true,
  update_message: '이전 안내',
  release_notes: '이전 노트',
  store_url: PLAY,
  apk_url: `${FOLDER}vospra-1.4.40.apk`,
  created_at: '2025-01-01T00:00:00.000Z',
};

let alertSpy: jest.SpyInstance;
const savedPlay = BUILD_CONFIG.links.playStore;

beforeEach(() => {
  jest.useFakeTimers();
  BUILD_CONFIG.links.playStore = PLAY;
  mockNavigation.goBack.mockClear();
  mockParams = undefined;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  alertSpy.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend.load({ tables: { app_versions: [{ ...existing }, { ...existing, id: 6, platform: 'ios', apk_url: null }] } });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  BUILD_CONFIG.links.playStore = savedPlay;
});

const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);

async function save() {
  fireEvent.press(screen.getByTestId('version-save'));
  await flush();
  await flush();
}

describe('VersionCreateScreen, create', () => {
  it('inserts the new row first, then removes the platform\'s older rows', async () => {
    const onSave = jest.fn();
    mockParams = { platform: 'android', version: null, onSave };
    render(<VersionCreateScreen />);
    expect(screen.getByText('Android 버전 생성')).toBeTruthy();
    expect(screen.getByTestId('input-store').props.value).toBe(PLAY);
    expect(screen.getByTestId('input-apk').props.value).toBe(FOLDER);
    fireEvent.changeText(screen.getByTestId('input-version'), ' 1.4.41 ');
    fireEvent.changeText(screen.getByTestId('input-build'), '68');
    fireEvent(screen.getByTestId('input-required'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('input-apk'), ' vospra-1.43.0.apk ');
    await save();

    const writes = backend.requestsTo(TABLE).filter((r) => r.method !== 'GET');
    expect(writes.map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(writes[0].body).toEqual({
      platform: 'android',
      version: '1.4.41',
      build_number: 68,
      is_required: true,
      update_message: null,
      release_notes: null,
      store_url: PLAY,
      apk_url: `${FOLDER}vospra-1.43.0.apk`,
    });
    const inserted = backend.table('app_versions').find((r) => r.version === '1.4.41')!;
    expect(writes[1].queryAll).toEqual(
      expect.arrayContaining([
        ['platform', 'eq.android'],
        ['id', `neq.${inserted.id}`],
      ]),
    );
    // the android row is replaced, the iOS row untouched
    expect(backend.table('app_versions').map((r) => [r.platform, r.version])).toEqual([
      ['ios', '1.4.40'],
      ['android', '1.4.41'],
    ]);
    expect(alerts()).toEqual([['성공', '버전이 생성되었습니다.']]);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed insert keeps the published row and the form open', async () => {
    mockParams = { platform: 'android', version: null };
    render(<VersionCreateScreen />);
    fireEvent.changeText(screen.getByTestId('input-version'), '1.5.0');
    backend.fail({ ...TABLE, method: 'POST' }, { status: 409, body: { message: 'duplicate', code: '23505' } });
    await save();
    expect(backend.requestsTo({ ...TABLE, method: 'DELETE' })).toHaveLength(0);
    expect(backend.table('app_versions').filter((r) => r.platform === 'android').map((r) => r.version)).toEqual(['1.4.40']);
    expect(alerts()).toEqual([['오류', '버전 생성에 실패했습니다.']]);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('생성')).toBeTruthy();
  });

  it('a failed removal of the older rows is only logged; the save succeeds', async () => {
    mockParams = { platform: 'android', version: null };
    render(<VersionCreateScreen />);
    fireEvent.changeText(screen.getByTestId('input-version'), '1.5.0');
    backend.fail({ ...TABLE, method: 'DELETE' }, { status: 500 });
    await save();
    expect(alerts()).toEqual([['성공', '버전이 생성되었습니다.']]);
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('the untouched folder default stores no APK URL, and an iOS row never has one', async () => {
    mockParams = { platform: 'android', version: null };
    render(<VersionCreateScreen />);
    fireEvent.changeText(screen.getByTestId('input-version'), '1.5.0');
    await save();
    expect(backend.lastRequest({ ...TABLE, method: 'POST' })!.body).toMatchObject({ apk_url: null, build_number: null });
  });

  it('opens for iOS when no platform is given, without the APK field', () => {
    render(<VersionCreateScreen />);
    expect(screen.getByText('iOS 버전 생성')).toBeTruthy();
    expect(screen.queryByTestId('input-apk')).toBeNull();
    expect(screen.getByPlaceholderText('App Store URL')).toBeTruthy();
  });

  it.each([
    ['a store page', PLAY, `예: ${PLAY}`],
    ['no store page', '', null],
  ])('the store hint with %s in the build', (_what, page, hint) => {
    BUILD_CONFIG.links.playStore = page;
    mockParams = { platform: 'android', version: null };
    render(<VersionCreateScreen />);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/^예: h/)).toBeNull();
    // an empty example is never shown as a bare "예:"
    expect(screen.queryByText(/^예:\s*$/)).toBeNull();
  });

  it.each([[''], ['   ']])('a version text %p asks for one and saves nothing', async (text) => {
    mockParams = { platform: 'android', version: null };
    render(<VersionCreateScreen />);
    fireEvent.changeText(screen.getByTestId('input-version'), text);
    await save();
    expect(alerts()).toEqual([['확인', '버전 번호를 입력해주세요.']]);
    expect(backend.requestsTo(TABLE)).toHaveLength(0);
  });

  it('cannot be saved twice while a save runs', async () => {
    mockParams = { platform: 'android', version: null };
    render(<VersionCreateScreen />);
    fireEvent.changeText(screen.getByTestId('input-version'), '1.5.0');
    backend.fail({ ...TABLE, method: 'POST' }, { delayMs: 1000 });
    fireEvent.press(screen.getByTestId('version-save'));
    await flush();
    expect(screen.queryByText('생성')).toBeNull();
    fireEvent.press(screen.getByTestId('version-save'));
    await flush(1000);
    await flush();
    expect(backend.requestsTo({ ...TABLE, method: 'POST' })).toHaveLength(1);
  });
});

describe('VersionCreateScreen, edit', () => {
  it('fills the form from the row and writes the whole row by id with the texts cleared', async () => {
    const onSave = jest.fn();
    mockParams = { platform: 'android', version: existing, onSave };
    render(<VersionCreateScreen />);
    expect(screen.getByText('Android 버전 수정')).toBeTruthy();
    expect(screen.getByTestId('input-version').props.value).toBe('1.4.40');
    expect(screen.getByTestId('input-build').props.value).toBe('67');
    fireEvent.changeText(screen.getByTestId('input-build'), '');
    fireEvent.changeText(screen.getByTestId('input-apk'), 'https://files.example.org/v.apk');
    fireEvent.press(screen.getByText('수정'));
    await flush();
    await flush();
    const patch = backend.lastRequest({ ...TABLE, method: 'PATCH' })!;
    expect(patch.query).toMatchObject({ id: 'eq.5' });
    expect(patch.body).toEqual({
      platform: 'android',
      version: '1.4.40',
      build_number: null,
      is_required: true,
      update_message: null,
      release_notes: null,
      store_url: PLAY,
      apk_url: 'https://files.example.org/v.apk',
    });
    expect(backend.requestsTo({ ...TABLE, method: 'DELETE' })).toHaveLength(0);
    expect(alerts()).toEqual([['성공', '버전이 수정되었습니다.']]);
    expect(onSave).toHaveBeenCalled();
  });

  it.each([
    ['a refused update', () => backend.fail({ ...TABLE, method: 'PATCH' }, { status: 403 })],
    ['an update that reaches no row', () => backend.load({ tables: { app_versions: [] } })],
  ])('%s shows "오류" and stays', async (_name, arrange) => {
    const onSave = jest.fn();
    mockParams = { platform: 'android', version: existing, onSave };
    render(<VersionCreateScreen />);
    arrange();
    fireEvent.press(screen.getByText('수정'));
    await flush();
    await flush();
    expect(alerts()).toEqual([['오류', '버전 수정에 실패했습니다.']]);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('new parameters fill the form again', () => {
    mockParams = { platform: 'android', version: existing };
    const view = render(<VersionCreateScreen />);
    mockParams = { platform: 'android', version: { ...existing, id: 9, version: '2.0.0' } };
    view.rerender(<VersionCreateScreen />);
    expect(screen.getByTestId('input-version').props.value).toBe('2.0.0');
  });
});

describe('row building', () => {
  it.each([
    ['68', 68],
    [' 68abc', 68],
    ['+7', 7],
    ['abc', null],
    ['', null],
  ])('build number text %p stores %p', (text, stored) => {
    expect(buildRow('android', { ...initialForm('android', null), version: '1', build_number: text }).build_number).toBe(stored);
  });

  it.each([
    ['vospra-1.43.0.apk', `${FOLDER}vospra-1.43.0.apk`],
    ['  https://files.example.org/v.apk  ', 'https://files.example.org/v.apk'],
    ['http://files.example.org/v.apk', 'http://files.example.org/v.apk'],
    [FOLDER, null],
    [FOLDER.replace(/\/$/, ''), null],
    ['   ', null],
  ])('APK text %p stores %p', (text, stored) => {
    expect(buildRow('android', { ...initialForm('android', null), version: '1', apk_url: text }).apk_url).toBe(stored);
    expect(buildRow('ios', { ...initialForm('ios', null), version: '1', apk_url: text }).apk_url).toBeNull();
  });
});
