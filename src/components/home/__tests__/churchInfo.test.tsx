/*
 * Checks how the home screen hands addresses to the system (web pages, Instagram, the map and the
 * telephone) and what the user is told when that fails. A test sets up the fake opener with
 * system, runs one action, and then compares the alerts with the addresses asked about and opened.
 * The contact data sits in one mutable object, CHURCH_INFO, which is filled once for the whole
 * file, so a test that empties it has to restore it. The last block renders the two modals that
 * present this information.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakeDialogs, fakeLinking } from '../../../../test/fakes';
import { callChurch, CHURCH_INFO, instagramAccount, openExternalUrl, openInstagramUrl, openKakaoMap } from '../churchInfo';
import { DirectionsModal } from '../DirectionsModal';
import { WorshipTimeModal } from '../WorshipTimeModal';

beforeAll(() => {
  CHURCH_INFO.kakaoMapUrl = 'https://place.map.kakao.com/12345';
  CHURCH_INFO.phone = '02-000-0000';
});
afterEach(() => jest.restoreAllMocks());

/**
 * Joins title and message so that one comparison covers both: 안내 for an address that is not set,
 * 오류 for a failure.
 */
const alerts = () => fakeDialogs.alerts.map((a) => `${a.title}: ${a.message}`);

/** The system opener of the test: what it takes, and whether asking or opening fails. */
function system({ can = true, canThrows = false, openThrows = false }: { can?: boolean | ((url: string) => boolean); canThrows?: boolean; openThrows?: boolean } = {}) {
  // The pattern matches any address of at least one character, so nothing can be opened.
  if (can === false) fakeLinking.cannotOpen(/./);
  // The fake wants to know what cannot be opened, so the answer is turned round. An object with a
  // test method stands in for the pattern, since a predicate cannot be written as one.
  if (typeof can === 'function') fakeLinking.cannotOpen({ test: (u: string) => !can(u) } as RegExp);
  if (canThrows) fakeLinking.fail('canOpenUrl', new Error('no query'));
  if (openThrows) fakeLinking.fail('openUrl', new Error('no opener'));
  // A function, because the queries are read after the action has run. The opened list is handed
  // out beforehand and so has to be the array that the fake goes on filling.
  const asked = () => fakeLinking.callsOf('canOpenUrl').map((c) => c[0]);
  return { asked, opened: fakeLinking.opened };
}

describe('openExternalUrl', () => {
  // The last column is the expected alert, and null means that the address is opened. A refusal
  // and an error have different texts, while a failed query and a failed opening share one.
  it.each([
    ['opens what the system can open', { can: true }, '기부금 영수증', null],
    ['names the label when it cannot', { can: false }, '기부금 영수증', '오류: 기부금 영수증를 열 수 없습니다.'],
    ['says "링크" for an empty label', { can: false }, '', '오류: 링크를 열 수 없습니다.'],
    ['tells a failed query apart', { canThrows: true }, '기부금 영수증', '오류: 기부금 영수증를 여는 중 오류가 발생했습니다.'],
    ['tells a failed opening apart', { openThrows: true }, '', '오류: 링크를 여는 중 오류가 발생했습니다.'],
  ])('%s', async (_label, how, label, alert) => {
    const { opened } = system(how);
    await openExternalUrl('https://forms.example.org/receipt', label);
    expect(alerts()).toEqual(alert ? [alert] : []);
    if (!alert) expect(opened).toEqual(['https://forms.example.org/receipt']);
  });
});

describe('a link the build does not set', () => {
  // The Instagram row passes a single blank, so an address of white space counts as not set, just
  // like an empty one.
  it.each([
    ['an outside page', () => openExternalUrl('', '기부금 영수증'), '안내: 기부금 영수증 주소가 아직 등록되지 않았습니다.'],
    ['an Instagram account', () => openInstagramUrl(' ', '청년부 인스타그램'), '안내: 청년부 인스타그램 주소가 아직 등록되지 않았습니다.'],
    ['the map', () => openKakaoMap(), '안내: 카카오맵 주소가 아직 등록되지 않았습니다.'],
    ['the telephone', () => callChurch(), '안내: 교회 전화번호가 아직 등록되지 않았습니다.'],
  ])('%s: says so and opens nothing', async (_, action, alert) => {
    // A copy is needed because the next lines change the shared object itself. The finally block
    // puts the values back even when an expectation throws; beforeAll does not run again, and the
    // telephone and map tests below need them.
    const saved = { ...CHURCH_INFO };
    CHURCH_INFO.kakaoMapUrl = '';
    CHURCH_INFO.phone = '';
    try {
      const { asked, opened } = system();
      await action();
      expect(alerts()).toEqual([alert]);
      // The missing address is noticed before the system is involved, so there is not even a
      // query.
      expect([...asked(), ...opened]).toEqual([]);
    } finally {
      Object.assign(CHURCH_INFO, saved);
    }
  });
});

describe('openInstagramUrl', () => {
  // The account is the first part of the path, without the closing slash or the query. The bare
  // start page and another host give null.
  it.each([
    ['https://www.instagram.com/saesol_church/', 'saesol_church'],
    ['https://instagram.com/youth.saesol?igsh=x', 'youth.saesol'],
    ['https://www.instagram.com/', null],
    ['https://example.org/saesol', null],
  ])('reads the account of %s', (url, account) => {
    expect(instagramAccount(url)).toBe(account);
  });

  it('opens the account in the app when it is there', async () => {
    // Refuses the web address, so the test passes only through the app's own scheme.
    const { opened } = system({ can: (u) => u.startsWith('instagram://') });
    await openInstagramUrl('https://www.instagram.com/saesol_church/', '교회 인스타그램');
    expect(opened).toEqual(['instagram://user?username=saesol_church']);
  });

  // A query that throws is treated like a missing app: the web profile is still opened, in its
  // original form.
  it.each([
    ['the app is not there', { can: (u: string) => !u.startsWith('instagram://') }],
    ['the app query fails', { canThrows: true }],
  ])('falls back to the web profile when %s', async (_, how) => {
    const { opened } = system(how);
    await openInstagramUrl('https://www.instagram.com/saesol_church/');
    expect(opened).toEqual(['https://www.instagram.com/saesol_church/']);
  });

  it('opens an address without an account unchanged, without asking first', async () => {
    const { asked, opened } = system();
    await openInstagramUrl('https://www.instagram.com/');
    // Without an account there is no app address to try, so the query is left out.
    expect(asked()).toEqual([]);
    expect(opened).toEqual(['https://www.instagram.com/']);
  });

  it('says so when even the web page cannot open', async () => {
    // Both settings are needed: the first rules out the app, the second makes the opening of the
    // web page fail.
    system({ can: false, openThrows: true });
    await openInstagramUrl('https://www.instagram.com/saesol_church/', '청년부 인스타그램');
    expect(alerts()).toEqual(['오류: 청년부 인스타그램을(를) 열 수 없습니다.']);
  });
});

describe('the telephone and the map', () => {
  // The first column holds the function itself, so the title uses the row index, %#, to tell the
  // cases apart.
  it.each([
    [callChurch, { can: false }, '오류: 전화를 걸 수 없습니다.'],
    [callChurch, { canThrows: true }, '오류: 전화를 거는 중 오류가 발생했습니다.'],
    [openKakaoMap, { can: false }, '오류: 카카오맵을 열 수 없습니다.'],
    [openKakaoMap, { openThrows: true }, '오류: 카카오맵을 여는 중 오류가 발생했습니다.'],
  ])('tells each failure (%#)', async (action, how, alert) => {
    system(how);
    await action();
    expect(alerts()).toEqual([alert]);
  });

  it('dials "tel:" with the number', async () => {
    const { opened } = system();
    await callChurch();
    // The number keeps its hyphens behind the scheme.
    expect(opened).toEqual(['tel:02-000-0000']);
  });
});

describe('the two modals', () => {
  it('shows the worship timetable and closes by its button and the back action', async () => {
    const onClose = jest.fn();
    await render(<WorshipTimeModal visible onClose={onClose} />);
    for (const text of ['예배시간 안내', '주일 예배', '1부: 08:00', '다음 세대 예배', '청년예배', '14:00', '주중예배', '금요예배: 20:30 (금)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('worship-time-close'));
    // This event reaches onRequestClose, which React Native calls for the Android back button. The
    // modal is still there after the first close because onClose is a mock and visible stays true.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the directions; the phone row and the map button use the system opener', async () => {
    const { asked } = system({ can: false });
    const onClose = jest.fn();
    await render(<DirectionsModal visible onClose={onClose} />);
    for (const text of ['오시는 길', '주소 및 연락처', '교통안내', '정차하는 버스', '위치 안내', '새솔숲교회 위치']) expect(screen.getByText(text)).toBeTruthy();
    // The press starts asynchronous work, so the async act lets it finish before the alert is
    // read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('directions-map'));
    });
    expect(alerts()).toEqual(['오류: 카카오맵을 열 수 없습니다.']);
    // One query belongs to the one press; showing the modal asks the system nothing.
    expect(asked()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('directions-close'));
    expect(onClose).toHaveBeenCalled();
  });
});
