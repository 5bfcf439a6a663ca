import { screen, waitFor } from '@testing-library/react-native';

import { backend } from '../../../../test/setup/backend';
import { REQUESTS_TABLE } from '../../../../backend/handlers/roleUpgrade';
import { loadBackend, profile, renderScreen, signInAs } from '../../admin/__tests__/harness';
import MyRoleUpgradeScreen from '../MyRoleUpgradeScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../components/common/__tests__/iconMock'));

const member = profile('me');

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('shows "신청 내역 없음" to a visitor and asks nothing', async () => {
  loadBackend([member]);
  await signInAs(null);
  renderScreen('MyRoleUpgrade', MyRoleUpgradeScreen);
  expect(screen.getByTestId('my-request-status')).toHaveTextContent('신청 내역 없음');
  expect(backend.requestsTo({ rpc: 'get_my_role_upgrade_request' })).toHaveLength(0);
});

it('lists the own rejected request with its details and reason', async () => {
  loadBackend([member], {
    [REQUESTS_TABLE]: [
      {
        id: 'r1',
        user_id: 'me',
        real_name: '김본명',
        gender: 'M',
        phone_number: '01012345678',
        from_role: 'MEMBER',
        requested_role: 'SHEPHERD',
        status: 'rejected',
        rejection_reason: '면담 후 재신청',
        created_at: '2025-03-01T00:00:00.000Z',
        reviewed_at: '2025-03-02T00:00:00.000Z',
      },
    ],
  });
  await signInAs(member);
  renderScreen('MyRoleUpgrade', MyRoleUpgradeScreen);
  await waitFor(() => expect(screen.getByTestId('my-request-status')).toHaveTextContent('거부됨'));
  expect(screen.getByText('본명: 김본명')).toBeOnTheScreen();
  expect(screen.getByText('성별: 남성')).toBeOnTheScreen();
  expect(screen.getByText('전화번호: 01012345678')).toBeOnTheScreen();
  expect(screen.getByText('성도 → 목자')).toBeOnTheScreen();
  expect(screen.getByTestId('my-request-reviewed')).toHaveTextContent(/처리일 /);
  expect(screen.getByTestId('rejection-reason')).toHaveTextContent(/면담 후 재신청/);
});
