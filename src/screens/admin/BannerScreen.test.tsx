/*
 * Runs the banner list screen against the fake backend. Each test seeds the rows it needs, opens
 * the screen with the write and detail screens stubbed, and looks at the cards by the banner's id.
 * Covered are the status and dates on a card, the first read, reload and return, and who may open
 * the screen at all. A pastor is signed in beforehand; the access tests replace that user before
 * opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { bannerRow } from '../../../test/fixtures/banners';
import { loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { HomeBanner } from '../../types/models';
import BannerScreen from './BannerScreen';

const pastor = profile('pastor', { role: 'PASTOR' });
/**
 * The same matcher is used to make the list's read fail or wait and to count the requests for it.
 */
const RPC = { rpc: 'get_all_banners' };
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);

const banner = (id: number, over: Partial<HomeBanner> = {}): HomeBanner => bannerRow(id, { created_at: '2025-01-15T00:00:00.000Z', ...over });

/**
 * Both dates are far enough from today for the status tests not to depend on the day they run.
 */
const PAST = '2020-01-01T00:00:00.000Z';
const FUTURE = '2099-12-31T00:00:00.000Z';

function seed(rows: HomeBanner[]) {
  loadBackend([pastor], { banners: rows });
}

function open() {
  // A stub shows its route's name and params as text, which lets a test check where a press led
  // and with which id.
  return renderScreen('Banner', BannerScreen, { stubs: ['BannerWrite', 'BannerDetail'] });
}

/**
 * Searches inside one card, so the same text on another card cannot satisfy or break a check.
 */
const card = (id: number) => within(screen.getByTestId(`banner-card-${id}`));

beforeEach(async () => {
  seed([]);
  await signInAs(pastor);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('BannerScreen cards', () => {
  // Each case gives the changed fields, the labels expected and the labels that must be absent.
  // Past its end, an active banner shows only 만료됨 here, whereas the detail screen shows both
  // chips.
  it.each<[string, Partial<HomeBanner>, string[], string[]]>([
    ['an active banner', {}, ['활성'], ['비활성', '만료됨']],
    ['an active banner past its end', { end_at: PAST }, ['만료됨'], ['활성', '비활성']],
    ['an inactive banner past its end', { is_active: false, end_at: PAST }, ['비활성', '만료됨'], ['활성']],
    ['an active banner that has not begun', { start_at: FUTURE }, ['활성'], ['만료됨']],
  ])('%s shows its status', async (_n, over, shown, hidden) => {
    seed([banner(1, over)]);
    open();
    await screen.findByTestId('banner-card-1');
    for (const text of shown) expect(card(1).getByText(text)).toBeOnTheScreen();
    // A string has to match the whole text, so looking for 활성 does not find 비활성.
    for (const text of hidden) expect(card(1).queryByText(text)).toBeNull();
  });

  it('shows the order, a post link as its address, and the dates; no link row or end without them', async () => {
    // The second card has neither link nor end, so one rendering covers both the rows shown and
    // the rows left out.
    seed([banner(1, { link_type: 'post', link_post_id: 42, link_url: 'app://post/42', end_at: '2025-06-30T00:00:00.000Z', order_num: 7 }), banner(2)]);
    open();
    await screen.findByTestId('banner-card-1');
    expect(card(1).getByText('app://post/42')).toBeOnTheScreen();
    expect(card(1).getByText('7')).toBeOnTheScreen();
    expect(card(1).getByText('2025년 1월 15일')).toBeOnTheScreen();
    expect(card(1).getByText('2025년 6월 30일')).toBeOnTheScreen();
    expect(card(2).queryByTestId('banner-card-link')).toBeNull();
    expect(card(2).queryByTestId('banner-card-end')).toBeNull();
  });
});

describe('BannerScreen loading', () => {
  it('shows the skeleton, then the empty text after a read that found none', async () => {
    // The delay holds the answer back long enough for the skeleton to be seen.
    backend.fail(RPC, { delayMs: 100 });
    open();
    expect(await screen.findByTestId('banner-list-loading')).toBeOnTheScreen();
    expect(await screen.findByText('등록된 배너가 없습니다.')).toBeOnTheScreen();
  });

  it('a failed first read is an error with a retry, not the empty text', async () => {
    seed([banner(1)]);
    // Set before opening, so the first read fails with no rows held yet. The retry then finds the
    // seeded banner.
    backend.fail(RPC, { status: 500 });
    open();
    expect(await screen.findByTestId('banner-list-error')).toHaveTextContent(/배너를 불러오지 못했습니다\./);
    expect(screen.queryByText('등록된 배너가 없습니다.')).toBeNull();
    fireEvent.press(screen.getByTestId('banner-list-error-retry'));
    expect(await screen.findByTestId('banner-card-1')).toBeOnTheScreen();
  });

  it('a failed reload keeps the rows and alerts', async () => {
    seed([banner(1)]);
    open();
    await screen.findByTestId('banner-card-1');
    backend.fail(RPC, { status: 500 });
    // Calls the refresh handler directly in place of a pull gesture. Awaiting it inside act lets
    // the failed reload finish before the checks.
    await act(() => screen.getByTestId('banner-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('banner-card-1')).toBeOnTheScreen();
    expect(alerts()).toEqual([['오류', '배너를 불러오지 못했습니다.']]);
  });

  it('reads again on every return, in the backend\'s order', async () => {
    seed([banner(1)]);
    open();
    await screen.findByTestId('banner-card-1');
    fireEvent.press(screen.getByTestId('banner-add'));
    await screen.findByTestId('stub-BannerWrite');
    // Stored last but with order 0, so it has to come out first after the return.
    backend.table('banners').push(banner(2, { order_num: 0 }));
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('banner-card-2')).toBeOnTheScreen();
    // The pattern takes ids that end in a number, which leaves out the link and end rows inside
    // the cards.
    expect(screen.getAllByTestId(/^banner-card-\d+$/).map((c) => c.props.testID)).toEqual(['banner-card-2', 'banner-card-1']);
  });

  it("a card opens the detail with its banner's id", async () => {
    seed([banner(3)]);
    open();
    fireEvent.press(await screen.findByTestId('banner-card-3'));
    expect(await screen.findByTestId('stub-BannerDetail')).toHaveTextContent('BannerDetail {"bannerId":3}');
  });
});

describe('BannerScreen access', () => {
  it.each([
    ['a shepherd', profile('sh', { role: 'SHEPHERD' })],
    ['nobody signed in', null],
  ])('%s is sent back with a toast, reading nothing', async (_n, who) => {
    // With nobody signed in there is no profile to load, so that case keeps the backend from
    // beforeEach and just changes the sign-in.
    if (who) loadBackend([who]);
    await signInAs(who);
    const { showToast } = open();
    await screen.findByTestId('stub-Start');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error'));
    // The toast alone would not prove this: the list must not even be requested for someone
    // without access.
    expect(backend.requestsTo(RPC)).toHaveLength(0);
  });
});
