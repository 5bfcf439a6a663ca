/*
 * Drives the role-upgrade form as a member would and checks both ends: what the screen shows and
 * which calls reach the fake backend. beforeEach seeds a member without a request and two accounts
 * to notify, then signs the member in; tests seed or sign in again where they need another start.
 * The usual path is open, fill, submit, then the toast, the badge, the filed rpc and the push.
 * Faults are set just ahead of the read or submit they should hit. The last group runs on a fake
 * clock to get past the time-out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { backend } from '../../../../test/setup/backend';
import { REQUESTS_TABLE } from '../../../../backend/handlers/roleUpgrade';
import { roleUpgradeRow, type RoleUpgradeRow } from '../../../../test/fixtures/roleUpgradeRequests';
import { withFakeClock } from '../../../../test/fixtures/time';
import { supabase } from '../../../lib/supabase';
import { useAuthStore } from '../../../stores/useAuthStore';
import { appUser, flush, loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../../test/screen';
import { ERROR_MESSAGES } from '../../../lib/result';
import RoleUpgradeRequestScreen, { TEXT } from '../RoleUpgradeRequestScreen';


const member = profile('me', { name: '김하늘', email: 'haneul@x.kr' });
/**
 * Both roles count as "pastor and above": p1 and p2 are the receivers expected in the push test.
 */
const pastors = [profile('p1', { role: 'PASTOR' }), profile('p2', { role: 'SYSTEM_ADMIN' })];

/**
 * Leaves the status to the fixture, whose default shows as "대기 중"; tests pass a status when they
 * need another one.
 */
const request = (extra: Partial<RoleUpgradeRow>) => roleUpgradeRow({ real_name: '김본명', gender: 'F', phone_number: '01055556666', ...extra });

const reads = () => backend.requestsTo({ rpc: 'get_my_role_upgrade_request' });
const pushes = () => backend.requestsTo({ fn: 'sendPush' }).map((r) => r.body);
const badge = () => screen.getByTestId('status-badge');

/**
 * Tests call this again after beforeEach to put other rows in place, before they open the screen.
 */
function seed(requests: Record<string, unknown>[] = [], people = [member, ...pastors]) {
  loadBackend(people, { [REQUESTS_TABLE]: requests });
}

async function open(stubs: string[] = []) {
  const utils = renderScreen('RoleUpgradeRequest', RoleUpgradeRequestScreen, { stubs });
  // Waits for the spinner to go, not for a certain outcome, so tests that expect a stored request
  // still wait for its badge.
  await waitFor(() => expect(screen.queryByTestId('request-loading')).toBeNull());
  return utils;
}

function fill(gender: 'M' | 'F' | null, phone: string, name: string) {
  // A null gender leaves the choice untouched, which is how a test gets a form with no gender
  // chosen.
  if (gender) fireEvent.press(screen.getByTestId(`gender-${gender}`));
  fireEvent.changeText(screen.getByTestId('phone-input'), phone);
  fireEvent.changeText(screen.getByTestId('real-name-input'), name);
}

/** The submit, with the button's own settling inside act. */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText(TEXT.submit));
  });
}

/**
 * Counts the calls sent, not the rows stored, so a try that hung or failed is in the count too.
 */
const filed = () => backend.requestsTo({ rpc: 'request_role_upgrade' });

beforeEach(async () => {
  seed();
  await signInAs(member);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('signed out', () => {
  it('shows only the login card, calls nothing, and loads once someone signs in', async () => {
    await signInAs(null);
    renderScreen('RoleUpgradeRequest', RoleUpgradeRequestScreen, { stubs: ['Login'] });
    expect(screen.getByText('로그인이 필요합니다')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-status-card')).toBeNull();
    fireEvent.press(screen.getByText('로그인하기'));
    await screen.findByTestId('stub-Login');
    // Checked with the login screen open, after the visit as a visitor, so neither the first
    // render nor leaving the screen may have sent a read.
    expect(reads()).toHaveLength(0);

    // The client gets its session before the store gets its user; a read set off by the store
    // change then already goes out signed in.
    await supabase.auth.signInWithIdToken({ provider: 'google', token: 'tok-me' });
    act(() => {
      void useAuthStore.setState({ user: appUser(member) });
    });
    act(() => navigationRef.goBack());
    await screen.findByTestId('request-form');
    // The exact number is left open, since the new user and the return to the screen can both
    // start a read.
    expect(reads().length).toBeGreaterThan(0);
    expect(screen.getByTestId('current-role')).toHaveTextContent('성도');
  });
});

describe('what a member sees', () => {
  it('without a request: "신청 내역 없음", the empty form and the submit button', async () => {
    await open();
    expect(badge()).toHaveTextContent('신청 내역 없음');
    expect(screen.getByTestId('real-name-input').props.value).toBe('');
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(screen.getByText(TEXT.submit)).toBeOnTheScreen();
  });

  it('with a pending request: the waiting note and no form', async () => {
    seed([request({})]);
    await open();
    await waitFor(() => expect(badge()).toHaveTextContent('대기 중'));
    expect(screen.queryByTestId('request-form')).toBeNull();
    expect(screen.getByText(TEXT.notePending)).toBeOnTheScreen();
  });

  it('with a rejected request: the reason and the form filled again, put back on each focus', async () => {
    seed([request({ status: 'rejected', rejection_reason: '서류 보완', reviewed_at: '2025-03-03T00:00:00.000Z' })]);
    await open(['Other']);
    await waitFor(() => expect(badge()).toHaveTextContent('거부됨'));
    expect(screen.getByTestId('rejection-reason')).toHaveTextContent(/서류 보완/);
    expect(screen.getByText('처리일')).toBeOnTheScreen();
    expect(screen.getByTestId('real-name-input').props.value).toBe('김본명');
    expect(screen.getByTestId('phone-input').props.value).toBe('01055556666');
    expect(screen.getByTestId('gender-F').props.accessibilityState).toMatchObject({ checked: true });

    // Typing that was not sent is dropped on return: "다른이름" gives way to "김본명" from the stored
    // request once the screen has focus again.
    fireEvent.changeText(screen.getByTestId('real-name-input'), '다른이름');
    act(() => navigationRef.navigate('Other'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('real-name-input').props.value).toBe('김본명'));
  });

  it('a reload that fails shows the failure with a retry, never the empty form', async () => {
    seed([request({})]);
    await open(['Other']);
    await waitFor(() => expect(badge()).toHaveTextContent('대기 중'));
    // Set after the first load has shown its badge, so the fault hits the read that coming back
    // starts.
    backend.fail({ rpc: 'get_my_role_upgrade_request' }, { status: 500 });
    act(() => navigationRef.navigate('Other'));
    act(() => navigationRef.goBack());
    await screen.findByTestId('request-error');
    expect(screen.queryByTestId('request-form')).toBeNull();
    // The badge of the earlier load has to go as well; left in place it would pass off an old
    // status as the current one.
    expect(screen.queryByTestId('status-badge')).toBeNull();
    expect(screen.queryByText(TEXT.submit)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    await waitFor(() => expect(badge()).toHaveTextContent('대기 중'));
  });

  it('keeps only the digits of what is typed or pasted', async () => {
    await open();
    // Spaces, the dash and the letters fall out, and so does the Arabic-Indic three, which is a
    // digit in Unicode but not one of 0 to 9. What stays is 010, 12, 34 and 5, thus 01012345.
    fireEvent.changeText(screen.getByTestId('phone-input'), ' 010-12 34ab٣5 ');
    expect(screen.getByTestId('phone-input').props.value).toBe('01012345');
  });
});

describe('the read of the own request', () => {
  it.each<[string, () => void, (showToast: jest.Mock) => Promise<void>]>([
    [
      'loading: a spinner, no form yet',
      () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, 'hang'),
      async () => {
        expect(await screen.findByTestId('request-loading')).toBeOnTheScreen();
        expect(screen.queryByTestId('request-form')).toBeNull();
        expect(screen.queryByText(TEXT.submit)).toBeNull();
        // a request left waiting would hold the test worker open after the last test
        await act(async () => backend.releaseHung());
      },
    ],
    [
      'none: "신청 내역 없음" and the form, once the read answered',
      () => undefined,
      async () => {
        await waitFor(() => expect(badge()).toHaveTextContent('신청 내역 없음'));
        expect(screen.getByTestId('request-form')).toBeOnTheScreen();
      },
    ],
    [
      'failed for a member with a pending request: the failure and a retry that loads it, never the form',
      () => {
        // Replaces the empty table from beforeEach. With a request already pending, a form shown
        // after the failed read would invite a second one.
        seed([request({})]);
        backend.fail({ rpc: 'get_my_role_upgrade_request' }, { status: 500 });
      },
      async () => {
        expect(await screen.findByTestId('request-error-message')).toHaveTextContent(TEXT.loadFailed);
        expect(screen.queryByTestId('request-form')).toBeNull();
        await act(async () => fireEvent.press(screen.getByText('다시 시도')));
        await waitFor(() => expect(badge()).toHaveTextContent('대기 중'));
        expect(screen.queryByTestId('request-form')).toBeNull();
      },
    ],
    [
      'failed without a connection: the connection text',
      () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, 'network', Infinity),
      async () => {
        // The fault has no end, so the client's own repeats fail too and the message comes late.
        // The 10 s wait must stay below the 15 s limit of the test, or Jest stops it before this
        // line can report.
        expect(await screen.findByTestId('request-error-message', {}, { timeout: 10_000 })).toHaveTextContent(
          ERROR_MESSAGES.network,
        );
        expect(screen.queryByTestId('request-form')).toBeNull();
      },
    ],
  ])('%s', async (_n, arrange, check) => {
    arrange();
    const { showToast } = renderScreen('RoleUpgradeRequest', RoleUpgradeRequestScreen);
    await check(showToast);
  }, 15_000);

  it('reopening the screen after a failure reads again', async () => {
    seed([request({})]);
    backend.fail({ rpc: 'get_my_role_upgrade_request' }, { status: 500 });
    const first = renderScreen('RoleUpgradeRequest', RoleUpgradeRequestScreen);
    await screen.findByTestId('request-error');
    // The first screen is gone before the second opens, and no retry is pressed, so the badge can
    // come only from a new read; a failure kept from the first one would make this fail.
    await first.unmount();
    renderScreen('RoleUpgradeRequest', RoleUpgradeRequestScreen);
    await waitFor(() => expect(badge()).toHaveTextContent('대기 중'));
  });
});

describe('other roles', () => {
  // MEMBER is the role that gets the form. GUEST and SUB_SHEPHERD share the members-only note,
  // while SHEPHERD and PASTOR are told the shepherd one.
  it.each([
    ['GUEST', TEXT.noteMembersOnly],
    ['SUB_SHEPHERD', TEXT.noteMembersOnly],
    ['SHEPHERD', TEXT.noteShepherd],
    ['PASTOR', TEXT.noteShepherd],
  ])('%s gets no form and the note "%s"', async (role, note) => {
    const who = profile('x', { role });
    seed([], [who]);
    await signInAs(who);
    await open();
    expect(screen.queryByTestId('request-form')).toBeNull();
    expect(screen.queryByText(TEXT.submit)).toBeNull();
    expect(within(screen.getByTestId('role-upgrade-note')).getByText(note)).toBeOnTheScreen();
  });
});

describe('handleSubmit', () => {
  // The first row lacks all three values and still expects the gender text, which fixes the order
  // of the checks: gender is told first.
  it.each([
    ['nothing filled', null, '', '', TEXT.noGender],
    ['no phone', 'M', '', '홍길동', TEXT.noPhone],
    ['a name of spaces', 'F', '01012345678', '   ', TEXT.noName],
  ] as const)('with %s says so and sends nothing', async (_n, gender, phone, name, toast) => {
    const { showToast } = await open();
    fill(gender, phone, name);
    await submit();
    expect(showToast).toHaveBeenCalledWith(toast, 'error');
    // the gender, which has no field, is told under its choice too
    expect(!!screen.queryByTestId('gender-error')).toBe(gender === null);
    expect(filed()).toHaveLength(0);
  });

  describe('input limits', () => {
    // Uses queryByTestId, which gives null for a missing message, so the same helper can prove
    // that a message has gone.
    const fieldError = (field: string) => screen.queryByTestId(`${field}-error`);

    // The 5,000 zeros are cut to 11 by the field and are still refused, so a fitting length alone
    // does not make a number valid. The 51 characters reach the submit because
    // fireEvent.changeText does not apply maxLength. Zero-width characters survive trim(), so a
    // name of two of them needs more than a trim to count as empty.
    it.each([
      ['the phone "2"', '2', '김하늘', 'phone-input', '올바른 전화번호를 입력해주세요.'],
      ['a 5,000-digit phone', '0'.repeat(5000), '김하늘', 'phone-input', '올바른 전화번호를 입력해주세요.'],
      ['a phone without its area number', '12345678', '김하늘', 'phone-input', '올바른 전화번호를 입력해주세요.'],
      ['a 51-character name', '01012345678', '가'.repeat(51), 'real-name-input', '본명은 50자 이내로 입력해주세요.'],
      ['a name of zero-width characters', '01012345678', '\u200B\u200D', 'real-name-input', TEXT.noName],
    ])('%s is told at its field and nothing is sent', async (_n, phone, name, field, message) => {
      const { showToast } = await open();
      fill('F', phone, name);
      await submit();
      expect(fieldError(field)).toHaveTextContent(message);
      expect(showToast).toHaveBeenCalledWith(message, 'error');
      expect(filed()).toHaveLength(0);
    });

    // Covers both accepted lengths, 11 digits for the mobile number and 10 for the other two,
    // together with a name exactly at the limit of 50.
    it.each([
      ['a mobile number', '01012345678'],
      ['a Seoul number', '0212345678'],
      ['a regional number', '0311234567'],
    ])('%s and a 50-character name are filed', async (_n, phone) => {
      await open();
      fill('M', phone, '가'.repeat(50));
      await submit();
      await waitFor(() => expect(filed()).toHaveLength(1));
      expect(filed()[0].body).toMatchObject({ p_phone_number: phone, p_real_name: '가'.repeat(50) });
    });

    it('the fields are capped: 11 digits however they are typed, 50 characters', async () => {
      await open();
      // The separators have to go before the cut. These 13 characters hold 11 digits; cutting the
      // raw text at 11 would leave "010-9876 54" and lose the last two.
      fireEvent.changeText(screen.getByTestId('phone-input'), '010-9876 5432');
      expect(screen.getByTestId('phone-input').props.value).toBe('01098765432');
      fireEvent.changeText(screen.getByTestId('phone-input'), '0'.repeat(5000));
      expect(screen.getByTestId('phone-input').props.value).toBe('0'.repeat(11));
      expect(screen.getByTestId('real-name-input').props.maxLength).toBe(50);
    });

    it('a field message follows the typing once shown', async () => {
      await open();
      fill('F', '2', '김하늘');
      await submit();
      expect(fieldError('phone-input')).toBeTruthy();
      // No second submit is needed: the shown message is checked again on the change and goes as
      // soon as the number is valid.
      fireEvent.changeText(screen.getByTestId('phone-input'), '01012345678');
      expect(fieldError('phone-input')).toBeNull();
    });
  });

  it('a second tap while the request is on its way files it once', async () => {
    // The delay keeps the first request open while the second tap comes; with an instant answer
    // the form would already be gone.
    backend.fail({ rpc: 'request_role_upgrade' }, { delayMs: 500 });
    await open();
    fill('F', '01011112222', '김');
    await submit();
    await submit();
    await screen.findByText(TEXT.notePending);
    expect(filed()).toHaveLength(1);
  });

  it('an empty answer is no success: the error, the form kept, and the request read back', async () => {
    const { showToast } = await open();
    // Taken after the screen has loaded, so a higher count later on comes from the failed submit
    // and not from opening.
    const readsBefore = reads().length;
    fill('F', '01011112222', '김');
    // An empty body does not tell whether the request was stored, which is why the screen must
    // read it back as well as show the error.
    backend.fail({ rpc: 'request_role_upgrade' }, 'empty');
    await submit();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(TEXT.submitFailed, 'error'));
    expect(showToast).not.toHaveBeenCalledWith(TEXT.submitted, 'success');
    expect(screen.getByTestId('real-name-input').props.value).toBe('김');
    await waitFor(() => expect(reads().length).toBeGreaterThan(readsBefore));
    expect(pushes()).toEqual([]);
  });

  it('files the request, shows it waiting, and tells the pastors', async () => {
    const { showToast } = await open();
    fill('M', '010 9999-8888', '  홍길동 ');
    await submit();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(TEXT.submitted, 'success'));
    // The phone arrives without its separators and the name without its outer spaces. toEqual on
    // the whole list also proves that one call was made.
    expect(backend.rpcCalls('request_role_upgrade')).toEqual([
      { p_gender: 'M', p_phone_number: '01099998888', p_real_name: '홍길동', p_requested_role: 'SHEPHERD' },
    ]);
    await screen.findByText(TEXT.notePending);
    expect(badge()).toHaveTextContent('대기 중');
    // Waited for on its own, since the push can follow the toast. Both receivers go into one call,
    // and the text uses the profile name "김하늘", not the real name "홍길동" typed into the form.
    await waitFor(() =>
      expect(pushes()).toEqual([
        {
          userIds: ['p1', 'p2'],
          payload: { title: '목자 등급업 신청 도착', body: '김하늘 님이 목자 등급업을 신청했습니다.', deepLink: 'net.halvmark.vospra://menu' },
        },
      ]),
    );
    // Filing also leaves the phone number, digits only, on the member's profile row.
    expect(backend.table('user_profiles').find((p) => p.id === 'me')?.phone).toBe('01099998888');
  });

  it('files the request without a push when there is no pastor', async () => {
    seed([], [member]);
    const { showToast } = await open();
    fill('F', '01011112222', '김');
    await submit();
    await screen.findByText(TEXT.notePending);
    expect(showToast).toHaveBeenCalledWith(TEXT.submitted, 'success');
    // The receivers are still asked for once; it is the empty list that stops the push, and the
    // success toast does not depend on it.
    expect(backend.requestsTo({ rpc: 'get_pastor_and_above_ids' })).toHaveLength(1);
    expect(pushes()).toEqual([]);
  });

  // Both failures come with HTTP 200, so the submit has to judge by the success flag. Without an
  // error text in the body the screen falls back to its own.
  it.each([
    ['the backend’s text', { status: 200, body: { success: false, error: '이미 진행 중이거나 승인된 신청이 있습니다.' } }, '이미 진행 중이거나 승인된 신청이 있습니다.'],
    ['the fixed text', { status: 200, body: { success: false } }, TEXT.submitFailed],
  ])('a failed submit shows %s, keeps the form and sends no push', async (_n, fault, toast) => {
    const { showToast } = await open();
    fill('F', '01011112222', '김');
    backend.fail({ rpc: 'request_role_upgrade' }, fault);
    await submit();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast, 'error'));
    expect(screen.getByTestId('real-name-input').props.value).toBe('김');
    await waitFor(() => expect(screen.getByText(TEXT.submit)).toBeOnTheScreen());
    // The receivers are not even looked up, so telling the pastors starts after a successful
    // answer.
    expect(backend.requestsTo({ rpc: 'get_pastor_and_above_ids' })).toHaveLength(0);
    expect(pushes()).toEqual([]);
  });
});

describe('a request that never gets an answer', () => {
  withFakeClock();

  it('fails at the time-out with its text, keeps the form and takes the next tap', async () => {
    // Renders directly and moves the clock with flush instead of using open(), because time stands
    // still here unless the test advances it.
    const { showToast } = renderScreen('RoleUpgradeRequest', RoleUpgradeRequestScreen);
    await flush(500);
    fill('F', '01011112222', '김');
    backend.fail({ rpc: 'request_role_upgrade' }, 'hang');
    await submit();
    // The fields are locked while the request is out, so what is on the screen stays what was
    // sent.
    expect(screen.getByTestId('real-name-input').props.editable).toBe(false);
    // The 16 s must reach past the client's time-out; if that is raised, this number has to grow
    // with it.
    await flush(16_000, 500);
    expect(showToast).toHaveBeenCalledWith(ERROR_MESSAGES.timeout, 'error');
    expect(showToast).not.toHaveBeenCalledWith(TEXT.submitted, 'success');
    expect(screen.getByTestId('real-name-input').props.value).toBe('김');
    expect(screen.getByRole('button', { name: TEXT.submit })).toBeEnabled();
    await submit();
    await flush(500);
    // One call that hung and one from the new tap: the time-out has to release the guard that
    // swallows a second tap.
    expect(filed()).toHaveLength(2);
  });
});
