/*
 * Checks the tabbed pasture administration screen: which tabs a role gets, where route params open
 * it, how taps, links and swipes move between tabs, and what each content receives. The tests sign
 * a demo user in, render the screen with params and wait for it to appear before they read
 * anything. Position is read back from the accessibility state as "top" or "top > sub", so the
 * checks follow what is marked as selected and not the screen's inner state. Where contents
 * matter, the props of the mounted child are inspected directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchAs, type DemoKey } from '../../../test/fixtures/church';
import { navigationRef, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { ReportDetailHost } from '../../components/pastureReportList/ReportDetailHost';
import type { PastureAdminParams } from '../../types/models';
import PastureManagementScreen from './PastureManagementScreen';
import VillagePrayerListScreen from './VillagePrayerListScreen';

/**
 * Returns before the screen has settled, so callers await a findBy query before using the getBy
 * ones. The stubs give navigation a target without rendering the real screens.
 */
const open = (params?: PastureAdminParams) => renderScreen('PastureAdmin', PastureManagementScreen as never, { params, stubs: ['PastureDetail', 'PastureCreate'] });

/** The report the list's detail shows. */
const openedReport = () => screen.UNSAFE_getByType(ReportDetailHost).props.report as unknown;

/**
 * Top tabs and sub-tabs share the role 'tab', so the anchored test id tells them apart:
 * 'subtab-list' does not match /^tab-/. Each tab must hold exactly one text, or getByText throws.
 */
const tabTitles = () => screen.queryAllByRole('tab').filter((t) => /^tab-/.test(t.props.testID)).map((t) => within(t).getByText(/.+/).props.children);
/**
 * For 'subtab' the id 'subtab-list' is cut after seven characters, leaving 'list'. The result is
 * null when nothing of that kind is selected, as on a top tab without sub-tabs.
 */
const selected = (prefix: 'tab' | 'subtab') =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((t) => t.props.testID as string)
    .find((id) => id.startsWith(`${prefix}-`))
    ?.slice(prefix.length + 1) ?? null;
/** "top" or "top > sub", as the user sees where he is. */
const where = () => {
  const top = selected('tab');
  const sub = selected('subtab');
  return sub ? `${top} > ${sub}` : top;
};

/**
 * Plays a whole horizontal pan, with half the distance on the way and the full one at release. A
 * negative distance is a move to the left. It runs inside act so that the resulting tab change is
 * rendered before the next check.
 */
const pan = (translationX: number) =>
  act(async () =>
    fireGestureHandler(getByGestureTestId('pasture-admin-swipe'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, translationY: 0 },
      { state: State.END, translationX, translationY: 0 },
    ]),
  );

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PastureManagementScreen tabs per role', () => {
  // The start column also fixes that the first tab is the default: the village leader has no 지구
  // tab and so begins on 마을 with its list, while the others begin on 지구, which has no sub-tab.
  it.each<[DemoKey, string[], string]>([
    ['village-leader', ['마을', '목장', '통계'], 'villages > list'],
    ['pastor', ['지구', '마을', '목장', '통계'], 'groups'],
    ['admin', ['지구', '마을', '목장', '통계'], 'groups'],
  ])('%s sees %j and starts on %s', async (who, titles, start) => {
    await openChurchAs(who);
    open();
    expect(await screen.findByTestId('pasture-admin-screen')).toBeOnTheScreen();
    expect(tabTitles()).toEqual(titles);
    expect(where()).toBe(start);
  });

  // Empty means the page itself is present with no tab at all, which is why the tab titles are
  // checked too.
  it('a role below the village leaders gets an empty page', async () => {
    await openChurchAs('shepherd');
    open();
    expect(await screen.findByTestId('pasture-admin-empty')).toBeOnTheScreen();
    expect(tabTitles()).toEqual([]);
  });
});

describe('PastureManagementScreen params', () => {
  it.each<[DemoKey, PastureAdminParams, string, string, string]>([
    // params, where it opens, then where 마을 and 목장 stand
    ['pastor', { activeTab: 'pastures', subTab: 'reports' }, 'pastures > reports', 'villages > list', 'pastures > reports'],
    ['pastor', { activeTab: 'villages', subTab: 'reports' }, 'villages > reports', 'villages > reports', 'pastures > list'],
    ['pastor', { activeTab: 'pastures', subTab: 'prayers' }, 'pastures > prayers', 'villages > list', 'pastures > prayers'],
    // a sub-tab beside a top tab that does not own it counts for nothing
    ['pastor', { activeTab: 'villages', subTab: 'prayers' }, 'villages > list', 'villages > list', 'pastures > list'],
    ['pastor', { subTab: 'reports' }, 'groups', 'villages > list', 'pastures > list'],
    ['pastor', { activeTab: 'statistics' }, 'statistics', 'villages > list', 'pastures > list'],
    // a tab the role lacks: his first one
    ['village-leader', { activeTab: 'groups' }, 'villages > list', 'villages > list', 'pastures > list'],
  ])('%s with %j opens %s', async (who, params, opened, villages, pastures) => {
    await openChurchAs(who);
    open(params);
    await screen.findByTestId('pasture-admin-screen');
    // The opening place is checked before any press. The two presses then show that a sub-tab from
    // the params was set on its owner only: after pastures > reports, 마을 still stands on its list.
    expect(where()).toBe(opened);
    fireEvent.press(screen.getByTestId('tab-villages'));
    expect(where()).toBe(villages);
    fireEvent.press(screen.getByTestId('tab-pastures'));
    expect(where()).toBe(pastures);
  });

  it('a report link brings 목장 > 목장보고서 back after the user moved on, even asking the same again', async () => {
    await openChurchAs('pastor');
    // The link names a pasture, a date and a pasture name; openedReport reads them back from the
    // props of the report detail host.
    const link: PastureAdminParams = { activeTab: 'pastures', subTab: 'reports', openReportPastureId: 1, openReportDate: '2025-03-09', openReportPastureName: '은혜목장' };
    open(link);
    await screen.findByTestId('report-list');
    expect(openedReport()).toMatchObject({ pastureId: 1, reportDate: '2025-03-09', pastureName: '은혜목장' });
    fireEvent.press(screen.getByTestId('tab-statistics'));
    expect(where()).toBe('statistics');
    // The spread makes a new params object with equal values. The screen must therefore react to
    // the navigation itself, as comparing the values would find no change and leave the user on
    // the statistics.
    act(() => navigationRef.navigate('PastureAdmin', { ...link }));
    expect(where()).toBe('pastures > reports');
    // This time only the sub-tab is left, and the next link names another pasture: both the
    // sub-tab and the report shown have to follow.
    fireEvent.press(screen.getByTestId('subtab-list'));
    act(() => navigationRef.navigate('PastureAdmin', { ...link, openReportPastureId: 3, openReportPastureName: '소망목장' }));
    expect(where()).toBe('pastures > reports');
    expect(openedReport()).toMatchObject({ pastureId: 3, reportDate: '2025-03-09', pastureName: '소망목장' });
  });

  // Each top tab is left on a sub-tab other than its list and visited again later. One sub-tab
  // shared by both would fail here, since prayers does not exist under 마을.
  it('each top tab keeps its own sub-tab', async () => {
    await openChurchAs('pastor');
    open();
    await screen.findByTestId('pasture-admin-screen');
    fireEvent.press(screen.getByTestId('tab-villages'));
    fireEvent.press(screen.getByTestId('subtab-reports'));
    fireEvent.press(screen.getByTestId('tab-pastures'));
    expect(where()).toBe('pastures > list');
    fireEvent.press(screen.getByTestId('subtab-prayers'));
    fireEvent.press(screen.getByTestId('tab-villages'));
    expect(where()).toBe('villages > reports');
    fireEvent.press(screen.getByTestId('tab-pastures'));
    expect(where()).toBe('pastures > prayers');
  });
});

describe('PastureManagementScreen swipe', () => {
  // The leader's tabs are villages, pastures and statistics. From statistics, -80 goes forward
  // past the end to villages, and +80 goes back round to statistics. Pans of 50 either way change
  // nothing, and a last +80 steps back to pastures.
  it('turns among the present tabs, round past the ends, and not on a short pan', async () => {
    await openChurchAs('village-leader');
    open({ activeTab: 'statistics' });
    await screen.findByTestId('pasture-admin-screen');
    await pan(-80);
    expect(selected('tab')).toBe('villages');
    await pan(80);
    expect(selected('tab')).toBe('statistics');
    await pan(50);
    await pan(-50);
    expect(selected('tab')).toBe('statistics');
    await pan(80);
    expect(selected('tab')).toBe('pastures');
  });
});

describe('PastureManagementScreen contents', () => {
  // The typed search is the witness: it lives in the list's own state, so an empty field on return
  // proves that the list was unmounted and mounted anew, not merely hidden.
  it('mounts only the content shown: a tab left and come back to starts afresh', async () => {
    await openChurchAs('pastor');
    open({ activeTab: 'pastures' });
    fireEvent.changeText(await screen.findByTestId('pasture-search'), '은혜');
    fireEvent.press(screen.getByTestId('tab-statistics'));
    expect(screen.getByTestId('pasture-statistics')).toBeOnTheScreen();
    expect(screen.queryByTestId('pasture-list')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-pastures'));
    expect(await screen.findByTestId('pasture-search')).toHaveProp('value', '');
    expect(screen.queryByTestId('pasture-statistics')).toBeNull();
  });

  it('the prayer requests: every village for a pastor', async () => {
    await openChurchAs('pastor');
    open({ activeTab: 'pastures', subTab: 'prayers' });
    await screen.findByTestId('pasture-admin-screen');
    expect(screen.UNSAFE_getByType(VillagePrayerListScreen).props).toEqual({ allowAllVillages: true });
    // A pastor is given every village, so the table of village leaders must not be read at all.
    expect(backend.requestsTo({ table: 'pasture_village_leaders' })).toHaveLength(0);
  });

  it("the prayer requests: a village leader's own villages, absent until they are read", async () => {
    await openChurchAs('village-leader');
    // The answer is held back for 200 ms, so the first check sees the time before the villages are
    // known and the wait of 400 ms sees the time after.
    backend.fail({ table: 'pasture_village_leaders' }, { delayMs: 200 });
    open({ activeTab: 'pastures', subTab: 'prayers' });
    await screen.findByTestId('pasture-admin-screen');
    // toEqual treats an undefined property like a missing one. What this check rules out is an
    // early list of villages, or allowAllVillages set for a leader.
    expect(screen.UNSAFE_getByType(VillagePrayerListScreen).props).toEqual({ villageIds: undefined });
    // This file does not start the fake clock, so real time passes here; act takes in the state
    // updates that arrive meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.UNSAFE_getByType(VillagePrayerListScreen).props).toEqual({ villageIds: [V.sarang] });
  });

  it('the prayer requests of a village leader whose villages cannot be read: none', async () => {
    await openChurchAs('village-leader');
    // Infinity makes each read of the table fail, so that an automatic retry cannot succeed behind
    // the test's back.
    backend.fail({ table: 'pasture_village_leaders' }, { status: 500 }, Infinity);
    open({ activeTab: 'pastures', subTab: 'prayers' });
    await screen.findByTestId('pasture-admin-screen');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // An empty list and not undefined: a failed read ends the waiting and grants no village, where
    // undefined stands for "not read yet".
    expect(screen.UNSAFE_getByType(VillagePrayerListScreen).props).toEqual({ villageIds: [] });
  });
});
