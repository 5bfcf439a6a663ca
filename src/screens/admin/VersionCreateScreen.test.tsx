/*
 * Drives the version form against a fake backend and checks the requests sent, the rows left in
 * the table and the alerts shown. Before each test a pastor is signed in and the table holds one
 * Android and one iOS row. A test opens the form with a fresh query client, types, presses save
 * and waits for the stub start screen or an alert. Faults are set up before the press they should
 * affect. The last group calls the row builder directly and renders nothing.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../test/screen';
import { createTestQueryClient } from '../../../test/query';
import { backend } from '../../../test/setup/backend';
import { BUILD_CONFIG } from '../../lib/config';
import { queryKeys } from '../../lib/queryKeys';
import { ERROR_MESSAGES } from '../../lib/result';
import type { VersionCreateParams } from '../../navigation/types';
import { apkBucketBaseUrl } from '../../services/apkUpdateService';
import type { AppVersion } from '../../types/models';
import { VALIDATION_MESSAGES as V } from '../../utils/validation';
import VersionCreateScreen, { buildRow, initialForm } from './VersionCreateScreen';

/**
 * The base for matching requests. Tests spread a method into it to fail or count one kind of write
 * alone.
 */
const TABLE = { table: 'app_versions' };
const PLAY = 'https://play.google.com/store/apps/details?id=net.halvmark.vospra';
/**
 * File names are joined to this without a separator, so the expectations rely on it ending in a
 * slash.
 */
const FOLDER = apkBucketBaseUrl();
const pastor = profile('pastor', { role: 'PASTOR' });

/**
 * Each optional column is filled, so an edit can show which values the form carries over and which
 * ones it clears.
 */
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

/**
 * Taken when the module loads, before any test overwrites the setting, and put back after each
 * test.
 */
const savedPlay = BUILD_CONFIG.links.playStore;
/**
 * Pairs of title and message. Comparing the whole list also proves that no further alert appeared.
 */
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
/**
 * Leaves the reads out, since loading the form may cause some. What remains is in the order it was
 * sent.
 */
const writes = () => backend.requestsTo(TABLE).filter((r) => r.method !== 'GET');
const field = (id: string) => screen.getByTestId(`input-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

// The rows are spread into new objects for each test. Both platforms start at version 1.4.40, so
// only the platform tells them apart, and a removal that reached too far would show in the iOS
// row. The store page is set before any form opens because the create form starts with it.
beforeEach(async () => {
  BUILD_CONFIG.links.playStore = PLAY;
  loadBackend([pastor], { app_versions: [{ ...existing }, { ...existing, id: 6, platform: 'ios', apk_url: null }] });
  await signInAs(pastor);
});

// One test switches to fake timers and one table changes the store page; undoing both here keeps
// them from reaching the next test, even after a failure.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  BUILD_CONFIG.links.playStore = savedPlay;
});

/**
 * A holder rather than a plain client, so a test can reach the client of the form that is open now
 * and change its cache.
 */
const client = { current: createTestQueryClient() };

/** Opens the form as the list does: an edit names the row by id, and the list read it already. */
function open(params?: VersionCreateParams, listed?: AppVersion) {
  // A new client for each opening, so no row cached by an earlier test can fill the form.
  client.current = createTestQueryClient();
  // Stands in for the list's own read. Without it an edit finds nothing in the cache and has to
  // ask the backend, which the later group makes use of.
  if (listed) client.current.setQueryData(queryKeys.appVersions.latest({ platform: listed.platform }), listed);
  return renderScreen('VersionCreate', VersionCreateScreen, { params, client: client.current });
}

const save = () => fireEvent.press(screen.getByTestId('version-save'));
/**
 * Resolves once the start screen's stub appears, meaning the form has closed; it rejects if that
 * does not happen in time.
 */
const closed = () => screen.findByTestId('stub-Start');

describe('VersionCreateScreen, create', () => {
  it("inserts the new row first, then removes the platform's older rows", async () => {
    open({ platform: 'android', versionId: null });
    expect(screen.getByText('Android 버전 생성')).toBeOnTheScreen();
    expect(field('store').props.value).toBe(PLAY);
    expect(field('apk').props.value).toBe(FOLDER);
    // The spaces around the version and the file name are there to be trimmed. The bare file name
    // is expected to come out joined to the bucket folder.
    type('version', ' 1.4.41 ');
    type('build', '68');
    fireEvent(field('required'), 'valueChange', true);
    type('apk', ' vospra-1.43.0.apk ');
    save();
    await closed();

    // The order is the point: if the older rows went first and the insert then failed, no version
    // would be published for the platform.
    expect(writes().map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(writes()[0].body).toEqual({
      platform: 'android',
      version: '1.4.41',
      build_number: 68,
      is_required: true,
      update_message: null,
      release_notes: null,
      store_url: PLAY,
      apk_url: `${FOLDER}vospra-1.43.0.apk`,
    });
    // The backend gives the new row its id, so the row is looked up by the version just typed.
    const inserted = backend.table('app_versions').find((r) => r.version === '1.4.41')!;
    // Without the neq filter the removal would also take the row that was just inserted. Other
    // query parameters may be present; only these two are required.
    expect(writes()[1].queryAll).toEqual(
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
    // One alert for the whole save, although two writes were made.
    expect(alerts()).toEqual([['성공', '버전이 생성되었습니다.']]);
  });

  it.each([
    ['a backend failure', { status: 500 }, '버전 생성에 실패했습니다.'],
    ['a duplicate', { status: 409, body: { message: 'duplicate', code: '23505' } }, ERROR_MESSAGES.conflict],
    ['an empty answer', 'empty' as const, '버전 생성에 실패했습니다.'],
  ])('%s of the insert keeps the published row and the typed form', async (_name, fault, text) => {
    open({ platform: 'android', versionId: null });
    type('version', '1.5.0');
    type('build', '70');
    // Only the insert is made to fail. A removal would still go through, so the checks below would
    // notice one.
    backend.fail({ ...TABLE, method: 'POST' }, fault);
    save();
    // The alert marks the end of the save. Only after it do the checks that something did not
    // happen mean anything.
    await waitFor(() => expect(alerts()).toEqual([['오류', text]]));
    expect(backend.requestsTo({ ...TABLE, method: 'DELETE' })).toHaveLength(0);
    expect(backend.table('app_versions').filter((r) => r.platform === 'android').map((r) => r.version)).toEqual(['1.4.40']);
    expect(screen.queryByTestId('stub-Start')).toBeNull();
    expect(field('version').props.value).toBe('1.5.0');
    expect(field('build').props.value).toBe('70');
    expect(screen.getByTestId('version-save')).toBeEnabled();
  });

  // By the time the removal fails, the new row is already in the table, so the user is told of the
  // success and not of the leftover rows.
  it('a failed removal of the older rows is only logged; the save succeeds', async () => {
    open({ platform: 'android', versionId: null });
    type('version', '1.5.0');
    backend.fail({ ...TABLE, method: 'DELETE' }, { status: 500 });
    save();
    await closed();
    expect(alerts()).toEqual([['성공', '버전이 생성되었습니다.']]);
  });

  // The APK field starts with the bare folder, which names no file. Storing it as a URL would
  // point to nothing to download, so null is expected.
  it('the untouched folder default stores no APK URL, and an empty build number none', async () => {
    open({ platform: 'android', versionId: null });
    type('version', '1.5.0');
    save();
    await closed();
    expect(backend.lastRequest({ ...TABLE, method: 'POST' })!.body).toMatchObject({ apk_url: null, build_number: null });
  });

  // No parameters at all, unlike the other create tests, which name the platform and give a null
  // id.
  it('opens for iOS when no platform is given, without the APK field', () => {
    open();
    expect(screen.getByText('iOS 버전 생성')).toBeOnTheScreen();
    expect(screen.queryByTestId('input-apk')).toBeNull();
    expect(screen.getByPlaceholderText('App Store URL')).toBeOnTheScreen();
  });

  it.each([
    ['a store page', PLAY, `예: ${PLAY}`],
    ['no store page', '', null],
  ])('the store hint with %s in the build', (_what, page, hint) => {
    // Set before opening, because the hint is expected to follow the setting as it stands when the
    // form is rendered.
    BUILD_CONFIG.links.playStore = page;
    open({ platform: 'android', versionId: null });
    // With a page the full hint is looked for. Without one, the pattern makes sure that no hint
    // with a web address appears.
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByText(/^예: h/)).toBeNull();
    // an empty example is never shown as a bare "예:"
    expect(screen.queryByText(/^예:\s*$/)).toBeNull();
  });

  it('cannot be saved twice while a save runs', async () => {
    open({ platform: 'android', versionId: null });
    type('version', '1.5.0');
    // The delay keeps the insert open long enough to press save a second time while it runs.
    backend.fail({ ...TABLE, method: 'POST' }, { delayMs: 300 });
    save();
    // Waits for the lock first, so the second press falls inside the running save and not before
    // it.
    await waitFor(() => expect(screen.getByTestId('version-save')).toBeDisabled());
    save();
    await closed();
    // Counted after the form has closed, when a second insert would have been sent as well.
    expect(backend.requestsTo({ ...TABLE, method: 'POST' })).toHaveLength(1);
  });

  it('a save that gets no answer fails at the time-out and gives the form back', async () => {
    // Timers are faked so the wait costs no real time. The three named functions stay real, so
    // pending promises and callbacks can still move on between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    open({ platform: 'android', versionId: null });
    type('version', '1.5.0');
    backend.fail({ ...TABLE, method: 'POST' }, 'hang');
    save();
    // After 14 seconds the save must still be running and after 16 it must have failed, which
    // places the time-out between the two without fixing its exact value.
    await act(() => jest.advanceTimersByTimeAsync(14_000));
    expect(screen.getByTestId('version-save')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(alerts()).toEqual([['오류', ERROR_MESSAGES.timeout]]);
    expect(screen.getByTestId('version-save')).toBeEnabled();
    expect(field('version').props.value).toBe('1.5.0');
  });
});

describe('VersionCreateScreen, what may be saved', () => {
  it.each([
    ['version', '', V.versionEmpty],
    ['version', '   ', V.versionEmpty],
    ['version', '1.4', V.versionInvalid],
    ['version', '1.4.41.2', V.versionInvalid],
    ['version', 'v1.4.41', V.versionInvalid],
    ['version', '최신', V.versionInvalid],
    ['build', '68abc', V.buildNumberInvalid],
    ['build', '-3', V.buildNumberInvalid],
    ['build', '6.8', V.buildNumberInvalid],
    ['store', '', V.urlEmpty],
    ['store', '   ', V.urlEmpty],
    ['store', 'http://play.google.com/store/apps/details?id=x', V.urlInvalid],
    ['store', 'play.google.com', V.urlInvalid],
  ])('%s %p is refused at its field and nothing is sent', async (id, text, message) => {
    open({ platform: 'android', versionId: null });
    // A valid version goes in first, so that only the field under test can be wrong. In the
    // version rows the next line overwrites it.
    type('version', '1.5.0');
    type(id, text);
    save();
    // Waiting for the message lets the refused save finish before the lack of writes is checked.
    expect(await screen.findByTestId(`input-${id}-error`)).toHaveTextContent(message);
    expect(writes()).toEqual([]);
    expect(alerts()).toEqual([]);
    // typing it right clears the message and lets it go
    type(id, id === 'store' ? PLAY : id === 'build' ? '68' : '1.5.0');
    // The message goes while typing, without another press of save.
    expect(screen.queryByTestId(`input-${id}-error`)).toBeNull();
    save();
    await closed();
  });

  // The build number is already wrong here, yet the field stays quiet because save has not been
  // pressed.
  it('shows no message before a save was tried', () => {
    open({ platform: 'android', versionId: null });
    type('build', 'x');
    expect(screen.queryByTestId('input-build-error')).toBeNull();
  });
});

describe('VersionCreateScreen, edit', () => {
  it('fills the form from the row and writes the whole row by id with the texts cleared', async () => {
    open({ platform: 'android', versionId: existing.id }, existing);
    expect(screen.getByText('Android 버전 수정')).toBeOnTheScreen();
    expect(field('version').props.value).toBe('1.4.40');
    expect(field('build').props.value).toBe('67');
    // Emptying the field turns the stored 67 into null rather than leaving the old number in
    // place.
    type('build', '');
    // A full address is kept as typed and not joined to the bucket folder.
    type('apk', 'https://files.example.org/v.apk');
    // Text queries match the whole string by default, so this finds the button and not the title,
    // which contains the same word.
    fireEvent.press(screen.getByText('수정'));
    await closed();
    const patch = backend.lastRequest({ ...TABLE, method: 'PATCH' })!;
    expect(patch.query).toMatchObject({ id: 'eq.5' });
    // An edit sends all the columns, not only the changed ones. The two texts were filled in the
    // row and arrive as null.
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
    // An edit replaces the row in place, so there are no older rows to remove.
    expect(backend.requestsTo({ ...TABLE, method: 'DELETE' })).toHaveLength(0);
    expect(alerts()).toEqual([['성공', '버전이 수정되었습니다.']]);
  });

  // Each case brings a function instead of a fault, because the third one doesn't fail the
  // request: it empties the table, so the update matches no row.
  it.each([
    ['a backend failure', () => backend.fail({ ...TABLE, method: 'PATCH' }, { status: 500 }), '버전 수정에 실패했습니다.'],
    ['a refused update', () => backend.fail({ ...TABLE, method: 'PATCH' }, { status: 403 }), ERROR_MESSAGES.refused],
    ['an update that reaches no row', () => loadBackend([pastor], { app_versions: [] }), ERROR_MESSAGES.notFound],
    ['an empty answer', () => backend.fail({ ...TABLE, method: 'PATCH' }, 'empty'), '버전 수정에 실패했습니다.'],
  ])('%s shows "오류" and stays', async (_name, arrange, text) => {
    open({ platform: 'android', versionId: existing.id }, existing);
    type('version', '1.4.41');
    // Runs after the form is open and filled, so the fault meets the save and not the loading.
    arrange();
    fireEvent.press(screen.getByText('수정'));
    await waitFor(() => expect(alerts()).toEqual([['오류', text]]));
    expect(screen.queryByTestId('stub-Start')).toBeNull();
    expect(field('version').props.value).toBe('1.4.41');
  });

  it('new parameters fill the form again', () => {
    open({ platform: 'android', versionId: existing.id }, existing);
    // The cache gets row 9 before the parameters name it, so the form can fill itself without a
    // read. Both happen inside one act, so the expectation sees the finished result.
    act(() => {
      client.current.setQueryData(queryKeys.appVersions.latest({ platform: 'android' }), { ...existing, id: 9, version: '2.0.0' });
      navigationRef.dispatch(CommonActions.setParams({ platform: 'android', versionId: 9 }));
    });
    expect(field('version').props.value).toBe('2.0.0');
  });
});

describe('VersionCreateScreen, edit of a row the list did not read', () => {
  // No listed row is passed, so the cache is empty. The form shows its loading state until the
  // seeded row 5 arrives from the backend.
  it('reads the published row of the id and fills the form from it', async () => {
    open({ platform: 'android', versionId: 5 });
    expect(screen.getByTestId('version-form-loading')).toBeOnTheScreen();
    await waitFor(() => expect(field('version').props.value).toBe('1.4.40'));
  });

  // The published Android row has id 5, so 4 stands for one that has been replaced since. With the
  // save button absent, nothing can be written to it.
  it('a row that is no longer the published one is not edited', async () => {
    open({ platform: 'android', versionId: 4 });
    expect(await screen.findByTestId('version-form-missing')).toBeOnTheScreen();
    expect(screen.queryByTestId('version-save')).toBeNull();
  });
});

describe('row building', () => {
  it.each([
    ['68', 68],
    [' 68 ', 68],
    ['', null],
  ])('build number text %p stores %p', (text, stored) => {
    // The starting form supplies the remaining fields, so each case varies the build number alone.
    // An empty text gives null, not 0.
    expect(buildRow('android', { ...initialForm('android', null), version: '1.0.0', build_number: text }).build_number).toBe(stored);
  });

  // A bare name is joined to the folder and a full address is only trimmed, with http accepted
  // here unlike in the store field. The folder itself, with or without its last slash, and blank
  // text both count as no file.
  it.each([
    ['vospra-1.43.0.apk', `${FOLDER}vospra-1.43.0.apk`],
    ['  https://files.example.org/v.apk  ', 'https://files.example.org/v.apk'],
    ['http://files.example.org/v.apk', 'http://files.example.org/v.apk'],
    [FOLDER, null],
    [FOLDER.replace(/\/$/, ''), null],
    ['   ', null],
  ])('APK text %p stores %p', (text, stored) => {
    expect(buildRow('android', { ...initialForm('android', null), version: '1.0.0', apk_url: text }).apk_url).toBe(stored);
    // The same texts give null for iOS in each case, so an address left in the form can't reach an
    // iOS row.
    expect(buildRow('ios', { ...initialForm('ios', null), version: '1.0.0', apk_url: text }).apk_url).toBeNull();
  });
});
