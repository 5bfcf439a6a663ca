import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { fakeDialogs } from '../../../../test/fakes';
import { callChurch, CHURCH_INFO, instagramAccount, openExternalUrl, openInstagramUrl, openKakaoMap } from '../churchInfo';
import { DirectionsModal } from '../DirectionsModal';
import { WorshipTimeModal } from '../WorshipTimeModal';

beforeAll(() => {
  CHURCH_INFO.kakaoMapUrl = 'https://place.map.kakao.com/12345';
  CHURCH_INFO.phone = '02-000-0000';
});
afterEach(() => jest.restoreAllMocks());

const alerts = () => fakeDialogs.alerts.map((a) => `${a.title}: ${a.message}`);

function system({ can = true, canThrows = false, openThrows = false }: { can?: boolean | ((url: string) => boolean); canThrows?: boolean; openThrows?: boolean } = {}) {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
    if (canThrows) throw new Error('no query');
    return typeof can === 'function' ? can(url) : can;
  });
  const open = jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
    if (openThrows) throw new Error('no opener');
    return true;
  });
  // the preset's Linking is a mock already: its calls outlive a restore
  canOpen.mockClear();
  open.mockClear();
  return { canOpen, open };
}

describe('openExternalUrl', () => {
  it.each([
    ['opens what the system can open', { can: true }, '기부금 영수증', null],
    ['names the label when it cannot', { can: false }, '기부금 영수증', '오류: 기부금 영수증를 열 수 없습니다.'],
    ['says "링크" for an empty label', { can: false }, '', '오류: 링크를 열 수 없습니다.'],
    ['tells a failed query apart', { canThrows: true }, '기부금 영수증', '오류: 기부금 영수증를 여는 중 오류가 발생했습니다.'],
    ['tells a failed opening apart', { openThrows: true }, '', '오류: 링크를 여는 중 오류가 발생했습니다.'],
  ])('%s', async (_label, how, label, alert) => {
    const { open } = system(how);
    await openExternalUrl('https://forms.example.org/receipt', label);
    expect(alerts()).toEqual(alert ? [alert] : []);
    if (!alert) expect(open).toHaveBeenCalledWith('https://forms.example.org/receipt');
  });
});

describe('openInstagramUrl', () => {
  it.each([
    ['https://www.instagram.com/saesol_church/', 'saesol_church'],
    ['https://instagram.com/youth.saesol?igsh=x', 'youth.saesol'],
    ['https://www.instagram.com/', null],
    ['https://example.org/saesol', null],
  ])('reads the account of %s', (url, account) => {
    expect(instagramAccount(url)).toBe(account);
  });

  it('opens the account in the app when it is there', async () => {
    const { open } = system({ can: (u) => u.startsWith('instagram://') });
    await openInstagramUrl('https://www.instagram.com/saesol_church/', '교회 인스타그램');
    expect(open).toHaveBeenCalledWith('instagram://user?username=saesol_church');
  });

  it('falls back to the web profile, also when the app query fails', async () => {
    const { open } = system({ can: false });
    await openInstagramUrl('https://www.instagram.com/saesol_church/');
    expect(open).toHaveBeenLastCalledWith('https://www.instagram.com/saesol_church/');
    open.mockClear();
    system({ canThrows: true });
    await openInstagramUrl('https://www.instagram.com/saesol_church/');
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://www.instagram.com/saesol_church/');
  });

  it('opens an address without an account unchanged, without asking first', async () => {
    const { canOpen, open } = system();
    await openInstagramUrl('https://www.instagram.com/');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('https://www.instagram.com/');
  });

  it('says so when even the web page cannot open', async () => {
    system({ can: false, openThrows: true });
    await openInstagramUrl('https://www.instagram.com/saesol_church/', '청년부 인스타그램');
    expect(alerts()).toEqual(['오류: 청년부 인스타그램을(를) 열 수 없습니다.']);
  });
});

describe('the telephone and the map', () => {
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
    const { canOpen } = system();
    await callChurch();
    expect(canOpen.mock.calls[0][0]).toMatch(/^tel:/);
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
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the directions; the phone row and the map button use the system opener', async () => {
    const { canOpen } = system({ can: false });
    const onClose = jest.fn();
    await render(<DirectionsModal visible onClose={onClose} />);
    for (const text of ['오시는 길', '주소 및 연락처', '교통안내', '정차하는 버스', '위치 안내', '새솔숲교회 위치']) expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('directions-map'));
    });
    expect(alerts()).toEqual(['오류: 카카오맵을 열 수 없습니다.']);
    expect(canOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('directions-close'));
    expect(onClose).toHaveBeenCalled();
  });
});
