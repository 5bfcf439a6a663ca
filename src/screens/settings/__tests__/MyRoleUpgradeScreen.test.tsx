/*
 * Renders the member's own request screen against the fake backend and checks the texts that each
 * state of the read leaves on it: visitor, rejected, loading, none, failed and loaded. The screen
 * gets its data through one rpc, so the tests count or break that call to reach a state. Backend
 * rows come first, then the sign-in, then a fault if one is wanted, and the render last, because
 * the read starts with the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backend } from '../../../../test/setup/backend';
import { REQUESTS_TABLE } from '../../../../backend/handlers/roleUpgrade';
import { roleUpgradeRow } from '../../../../test/fixtures/roleUpgradeRequests';
import { loadBackend, profile, renderScreen, signInAs } from '../../../../test/screen';
import MyRoleUpgradeScreen from '../MyRoleUpgradeScreen';


const member = profile('me');

afterEach(() => jest.restoreAllMocks());

it('shows "신청 내역 없음" to a visitor and asks nothing', async () => {
  loadBackend([member]);
  await signInAs(null);
  renderScreen('MyRoleUpgrade', MyRoleUpgradeScreen);
  // There is no waitFor here: without a user there is nothing to load, so the text has to stand
  // right after the render.
  expect(screen.getByTestId('my-request-status')).toHaveTextContent('신청 내역 없음');
  expect(backend.requestsTo({ rpc: 'get_my_role_upgrade_request' })).toHaveLength(0);
});

it('lists the own rejected request with its details and reason', async () => {
  loadBackend([member], {
    [REQUESTS_TABLE]: [
      roleUpgradeRow({
        real_name: '김본명',
        phone_number: '01012345678',
        status: 'rejected',
        rejection_reason: '면담 후 재신청',
        reviewed_at: '2025-03-02T00:00:00.000Z',
      }),
    ],
  });
  await signInAs(member);
  renderScreen('MyRoleUpgrade', MyRoleUpgradeScreen);
  await waitFor(() => expect(screen.getByTestId('my-request-status')).toHaveTextContent('거부됨'));
  expect(screen.getByText('본명: 김본명')).toBeOnTheScreen();
  // The row above sets no gender, so this text rests on the default in roleUpgradeRow.
  expect(screen.getByText('성별: 남성')).toBeOnTheScreen();
  expect(screen.getByText('전화번호: 01012345678')).toBeOnTheScreen();
  expect(screen.getByText('성도 → 목자')).toBeOnTheScreen();
  // Matches the label alone, so the date's format and the time zone of the test run do not matter.
  expect(screen.getByTestId('my-request-reviewed')).toHaveTextContent(/처리일 /);
  expect(screen.getByTestId('rejection-reason')).toHaveTextContent(/면담 후 재신청/);
});

describe('the four outcomes of the read', () => {
  const pending = roleUpgradeRow({ id: 'r2', real_name: '김본명', gender: 'F' });

  it.each<[string, Record<string, unknown>[], () => void, () => Promise<void>]>([
    [
      'loading: "불러오는 중..." and no status yet',
      [],
      () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, 'hang'),
      async () => {
        expect(await screen.findByText('불러오는 중...')).toBeOnTheScreen();
        expect(screen.queryByText(/신청 내역 없음|대기 중/)).toBeNull();
        // a request left waiting would hold the test worker open after the last test
        await act(async () => backend.releaseHung());
      },
    ],
    [
      'none: "신청 내역 없음" after the read answered',
      [],
      () => undefined,
      async () => {
        await waitFor(() => expect(screen.getByTestId('my-request-status')).toHaveTextContent('신청 내역 없음'));
        expect(screen.queryByText('불러오는 중...')).toBeNull();
      },
    ],
    [
      'failed: the failure, not "신청 내역 없음", and a retry that loads it',
      [pending],
      () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, { status: 500 }),
      async () => {
        expect(await screen.findByTestId('my-request-error-message')).toHaveTextContent('등급업 신청 현황을 불러오지 못했습니다.');
        // A pending row is stored in this case, so "신청 내역 없음" would be a false statement and not
        // just a missing detail.
        expect(screen.queryByText('신청 내역 없음')).toBeNull();
        // The fault was set without a count and is used up by the first read, so the press gets
        // the real row.
        await act(async () => fireEvent.press(screen.getByText('다시 시도')));
        await waitFor(() => expect(screen.getByTestId('my-request-status')).toHaveTextContent('대기 중'));
      },
    ],
    [
      'loaded: the request',
      [pending],
      () => undefined,
      async () => {
        await waitFor(() => expect(screen.getByTestId('my-request-status')).toHaveTextContent('대기 중'));
        expect(screen.getByText('성별: 여성')).toBeOnTheScreen();
        expect(screen.queryByTestId('my-request-phone')).toBeNull();
      },
    ],
  ])('%s', async (_n, requests, arrange, check) => {
    loadBackend([member], { [REQUESTS_TABLE]: requests });
    await signInAs(member);
    // Has to run before the render: a fault set later would miss the read made on opening.
    arrange();
    renderScreen('MyRoleUpgrade', MyRoleUpgradeScreen);
    await check();
  });
});
