/*
 * Renders the modal screen against a seeded test backend, signed in as the shepherd, and checks
 * what it shows for a given pasture, without one, across its tabs and after a failed read.
 * Expected member counts come from the backend's own table, and the request log shows when the
 * screen reads. The sign-in runs before each test, so a test only has to set its faults and open
 * the screen with its own params.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { PASTURE_IDS as PA } from '../../../backend/seed/churchStructure';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import PastureModalScreen from './PastureModalScreen';

const open = (params: object) => renderScreen('PastureModal', PastureModalScreen as never, { params });

beforeEach(async () => {
  // Silenced for the length of a test; restoreAllMocks below puts the real console.error back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openChurchAs('shepherd');
});
afterEach(() => jest.restoreAllMocks());

describe('PastureModalScreen', () => {
  it('lists the leaders by their roles and every other row as a member, without controls', async () => {
    open({ pastureId: PA.eunhye, pasture: { name: '은혜목장', village: { name: '사랑마을' } } });
    expect(screen.getByText('은혜목장')).toBeOnTheScreen();
    expect(screen.getByText('사랑마을')).toBeOnTheScreen();
    expect(await screen.findByTestId('members-shepherd-title')).toHaveTextContent('목자 (1명)');
    expect(screen.getByTestId(`leader-card-${D.shepherd}`)).toHaveTextContent(/주목자/);
    // The expected count is taken from the active, undeleted rows of this pasture. One of them is
    // the shepherd, shown as leader, so five such rows would have to read "(4명)".
    const rows = backend.table('pasture_members').filter((m) => m.pasture_id === PA.eunhye && m.is_active === true && m.deleted !== true);
    // the sub-shepherd's account is a member's: the roles decide, not the flags
    expect(screen.getByTestId('members-title')).toHaveTextContent(`목장원 (${rows.length - 1}명)`);
    expect(screen.queryByTestId('members-add')).toBeNull();
    expect(screen.queryAllByTestId(/^member-(call|link|unlink|edit)-/)).toHaveLength(0);
  });

  it('opened without a pasture: no leader, no member, nothing asked', () => {
    open({});
    expect(screen.getByText('지정된 목자가 없습니다')).toBeOnTheScreen();
    expect(screen.getByText('등록된 목장원이 없습니다')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  });

  it('the other tabs say what they will hold; back on the members, it reads again', async () => {
    open({ pastureId: PA.eunhye });
    await screen.findByTestId('members-title');
    fireEvent.press(screen.getByTestId('tab-reports'));
    expect(screen.getByText('목장 보고서 목록 영역입니다. 향후 데이터 연동이 필요합니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-visits'));
    expect(screen.getByText('심방 기록 및 일정 영역입니다. 향후 데이터 연동이 필요합니다.')).toBeOnTheScreen();
    // Drops the first load from the log, so the single GET counted below can only come from
    // returning to the tab.
    backend.clearRequests();
    fireEvent.press(screen.getByTestId('tab-members'));
    await waitFor(() => expect(backend.requestsTo({ table: 'pasture_members', method: 'GET' })).toHaveLength(1));
  });

  it('a failed member read is an error with "다시 시도"', async () => {
    // Set before opening, because the screen reads as soon as it mounts.
    backend.fail({ table: 'pasture_members', method: 'GET' }, { status: 403, body: { code: '42501', message: 'no' } });
    open({ pastureId: PA.eunhye });
    expect(await screen.findByTestId('pasture-modal-error')).toBeOnTheScreen();
    // A failed read must not pass for a pasture that has no members.
    expect(screen.queryByText('등록된 목장원이 없습니다')).toBeNull();
  });
});
