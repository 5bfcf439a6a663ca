import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchAs, type DemoKey } from '../../../test/fixtures/church';
import { renderStack, topRoute } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { useAuthStore } from '../../stores/useAuthStore';
import { PASTURE_CACHE_MS, usePastureCacheStore } from '../../stores/usePastureCacheStore';
import type { MyPasture } from '../../types/pastureViews';
import MyPastureScreen from './MyPastureScreen';

/**
 * Renders nothing: the tests look at the route's name and params, so a target just has to be
 * registered for navigation to succeed.
 */
const Elsewhere = () => null;
const open = () =>
  renderStack([{ name: 'Pasture' }], { Pasture: MyPastureScreen, PastureDetail: Elsewhere, MyVillageDetail: Elsewhere, PastureCreate: Elsewhere, Login: Elsewhere, MainTabs: Elsewhere });

/**
 * Fills a list entry with the least the card needs. The cast skips the type check, so a field
 * added to MyPasture must be added here by hand if the card comes to read it.
 */
const cached = (id: number, name: string) =>
  ({ id, name, description: null, village_id: null, leader_id: null, deleted: false, status: 'approved', village: null, leader: null, shepherds: [], subShepherds: [], regularMembers: [], memberCount: 0 }) as MyPasture;

// The cache store is a module-level object that outlives a render. Without the clearing, the list
// kept by one test could show in the next. Console errors are muted because failing reads are part
// of these tests.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  usePastureCacheStore.getState().clearCache();
});
afterEach(() => jest.restoreAllMocks());

describe('MyPastureScreen', () => {
  it('asks a visitor to sign in', async () => {
    await openChurchAs(null);
    const { navigation } = open();
    expect(screen.getByText('로그인해주세요')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('로그인하기'));
    await waitFor(() => expect(topRoute(navigation)?.name).toBe('Login'));
    // With no user id neither the pastures nor the villages may be asked for, so the request log
    // has to stay empty.
    expect(backend.requests).toHaveLength(0);
  });

  it('shows the shepherd his pasture with its shepherds and members, and opens it', async () => {
    await openChurchAs('shepherd');
    const { navigation } = open();
    expect(await screen.findByTestId('my-pastures-title')).toHaveTextContent('내 목장 (1)');
    expect(screen.queryByTestId('my-villages-title')).toBeNull();
    expect(screen.getByText('동부지구 · 사랑마을')).toBeOnTheScreen();
    expect(screen.getByText('준호 목자')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`my-pasture-${PA.eunhye}`));
    // Besides the navigation this proves the write side of the cache: the completed read is found
    // again under the shepherd's own id.
    await waitFor(() => expect(topRoute(navigation)).toMatchObject({ name: 'PastureDetail', params: { pastureId: PA.eunhye } }));
    // the list read is kept for the same account
    expect(usePastureCacheStore.getState().getPasturesIfFresh(D.shepherd)?.map((p) => p.id)).toEqual([PA.eunhye]);
  });

  it('shows a village leader his village, marked unwritten this week, and opens it', async () => {
    await openChurchAs('village-leader');
    const { navigation } = open();
    expect(await screen.findByTestId('my-villages-title')).toHaveTextContent('내 마을 (1)');
    expect(screen.getByText('이번 주 미작성')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`my-village-${V.sarang}`));
    // The names travel with the id, so the village screen can draw its title before it has read
    // anything.
    await waitFor(() => expect(topRoute(navigation)).toMatchObject({ name: 'MyVillageDetail', params: { villageId: V.sarang, villageName: '사랑마을', groupName: '동부지구' } }));
  });

  // One demo account stands for two roles: the pastor's data is used for both CHURCH_ADMIN and
  // PASTOR, so the role alone makes the difference between those rows.
  it.each<[string, DemoKey, string, boolean]>([
    ['a village leader', 'village-leader', 'VILLAGE_LEADER', true],
    ['a church administrator', 'pastor', 'CHURCH_ADMIN', true],
    ['a pastor', 'pastor', 'PASTOR', false],
    ['a system administrator', 'admin', 'SYSTEM_ADMIN', false],
    ['a shepherd', 'shepherd', 'SHEPHERD', false],
  ])('the cog for %s', async (_n, key, role, cog) => {
    await openChurchAs(key);
    // Changes the role in the store and leaves the account's rows in the backend as they are. It
    // must precede open(), so the first render already has the role.
    useAuthStore.setState((s) => ({ user: s.user ? { ...s.user, role } : null }));
    open();
    await screen.findByTestId('my-pasture-screen');
    // The cog is drawn along with the list, not during loading. Without this wait the rows that
    // expect no cog would pass before the screen had decided anything.
    await waitFor(() => expect(screen.queryByTestId('my-pasture-loading')).toBeNull());
    expect(!!screen.queryByTestId('my-pasture-admin')).toBe(cog);
  });

  it('an account with no pasture and no village: the empty view with the create button only', async () => {
    await openChurchAs('admin');
    const { navigation } = open();
    // A pattern is used because the empty view holds more text than this sentence.
    expect(await screen.findByTestId('my-pasture-empty')).toHaveTextContent(/소속된 목장이 없습니다/);
    fireEvent.press(screen.getByTestId('my-pasture-create'));
    await waitFor(() => expect(topRoute(navigation)?.name).toBe('PastureCreate'));
  });

  it('a failed read is an error with "다시 시도", never "no pasture"', async () => {
    await openChurchAs('shepherd');
    // The fault is spent by the time the retry is pressed, so the second read brings the real
    // pasture. The code is PostgreSQL's for insufficient privilege.
    backend.fail({ table: 'pastures', method: 'GET' }, { status: 403, body: { code: '42501', message: 'no' } });
    open();
    expect(await screen.findByTestId('my-pasture-error')).toBeOnTheScreen();
    expect(screen.queryByText('소속된 목장이 없습니다')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(await screen.findByTestId(`my-pasture-${PA.eunhye}`)).toBeOnTheScreen();
  });

  // The three rows vary owner and age separately. An age of exactly PASTURE_CACHE_MS must already
  // count as too old, so the limit itself lies outside the fresh range.
  it.each<[string, string, number, boolean]>([
    ['a fresh list of the same account shows at once', D.shepherd, 0, true],
    ['a list of another account is not used', D.member, 0, false],
    ['a list older than a day is not used', D.shepherd, PASTURE_CACHE_MS, false],
  ])('%s', async (_n, owner, age, shown) => {
    await openChurchAs('shepherd');
    usePastureCacheStore.getState().setPastures([cached(77, '지난목장')], owner);
    // Storing the list stamps it with a time, so the age is set afterwards by moving that stamp
    // back; the other way round it would be overwritten.
    usePastureCacheStore.setState((s) => ({ cache: s.cache ? { ...s.cache, timestamp: Date.now() - age } : undefined }));
    open();
    // Looked up right after the render with no await between, so a card with id 77 can come from
    // nowhere but the cache.
    expect(!!screen.queryByTestId('my-pasture-77')).toBe(shown);
    // then the backend's list replaces it
    expect(await screen.findByTestId(`my-pasture-${PA.eunhye}`)).toBeOnTheScreen();
    // The old entry must be gone, not merely joined by the real one: the backend's list replaces
    // the cached one whole.
    expect(screen.queryByTestId('my-pasture-77')).toBeNull();
  });
});
