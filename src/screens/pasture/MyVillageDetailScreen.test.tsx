/*
 * Exercises the village detail screen in two parts: who is let in, and what the info tab counts
 * and shows. The helper places the screen over the main tabs with default params that a test can
 * override, and can alter the fake backend before the screen mounts. Expected numbers are mostly
 * worked out from the backend's own tables, so they follow the seed. Failure tests make the fault
 * permanent and wait long enough for repeated attempts to run out, then look for an error or a
 * stale mark where an empty view would mislead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { flush, renderStack } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { shiftDay, toSundayString } from '../../utils/dates';
import MyVillageDetailScreen from './MyVillageDetailScreen';

setUpChurchScreens();

const Home = () => null;
/**
 * Prints the route it was opened with, so a test can compare name and params as one string. JSON
 * leaves out undefined params, so an unexpected key with a value would show up in the text.
 */
const Shown = ({ route }: { route: { name: string; params?: unknown } }) => <Text testID="shown">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
/**
 * The overrides are spread last. Passing villageId: undefined therefore truly removes the default
 * id, which is how a link without an id is imitated.
 */
const open = (who: DemoKey, params: Record<string, unknown> = {}, before?: () => void) =>
  openChurchScreen(
    who,
    () =>
      renderStack([{ name: 'MainTabs' }, { name: 'MyVillageDetail', params: { villageId: V.sarang, villageName: '사랑', groupName: '동부지구', ...params } }], {
        MainTabs: Home,
        MyVillageDetail: MyVillageDetailScreen,
        PastureDetail: Shown,
      }),
    before,
  );
/**
 * Timers and answers that finish during the wait set state, so the flush runs inside act and React
 * has applied the updates before the next check.
 */
const wait = (ms: number) => act(async () => void (await flush(ms)));
/**
 * The info tab is not what the screen opens on, so tests of its content press it first and give
 * its reads half a second.
 */
const openInfo = async () => {
  fireEvent.press(screen.getByTestId('village-detail-tab-info'));
  await wait(500);
};

describe('MyVillageDetailScreen admission', () => {
  // Admission comes by either of two ways: the role, as for the pastor who leads no listed
  // village, or a row naming the user as this village's leader. The fifth case inserts such a row
  // for a shepherd before opening, and it turns the refusal of the fourth into admission.
  it.each<[string, DemoKey, Record<string, unknown>, (() => void) | undefined, boolean]>([
    ['a leader of the village', 'village-leader', {}, undefined, true],
    ['a pastor, by his role', 'pastor', { villageId: V.saessak }, undefined, true],
    ['a village leader of another village', 'village-leader', { villageId: V.hwapyeong }, undefined, false],
    ['a shepherd who leads no village', 'shepherd', {}, undefined, false],
    [
      'a shepherd listed as the village’s leader',
      'shepherd',
      {},
      () => backend.insertRows('pasture_village_leaders', [{ village_id: V.sarang, leader_id: D.shepherd, deleted: false }]),
      true,
    ],
    ['a pastor on a screen without a village id', 'pastor', { villageId: undefined }, undefined, true],
  ])('%s', async (_case, who, params, before, admitted) => {
    await open(who, params, before);
    // Tab and refusal text are checked as opposites, so a screen that shows both, or neither
    // because it is still loading or in error, fails the case.
    expect(!!screen.queryByTestId('village-detail-tab-info')).toBe(admitted);
    expect(!!screen.queryByText('마을 상세 화면은 마을장 이상만 접근 가능합니다.')).toBe(!admitted);
  });

  it('sends a refused user back from the lock view', async () => {
    await open('village-leader', { villageId: V.hwapyeong });
    fireEvent.press(screen.getByTestId('village-detail-locked-back'));
    // The lock view disappears because the route beneath takes over, which is why the helper
    // always stacks the screen on another one.
    await wait(100);
    expect(screen.queryByTestId('village-detail-locked')).toBeNull();
  });

  it('says a failed leader read failed, with a retry, instead of locking a leader out', async () => {
    // Infinity makes each attempt fail, including automatic repeats; a single fault could be
    // hidden by a successful second try. The 8000 ms that follow leave room for those repeats to
    // end.
    await open('village-leader', {}, () => backend.fail({ text: 'GET /rest/v1/pasture_village_leaders' }, { status: 500 }, Infinity));
    await wait(8000);
    expect(screen.getByTestId('village-detail-error')).toHaveTextContent(/다시 시도/);
    expect(screen.queryByTestId('village-detail-locked')).toBeNull();
    // The fault must be lifted before the press, or the manual retry would run into it as well.
    backend.clearFaults();
    fireEvent.press(screen.getByTestId('village-detail-error-retry'));
    await wait(300);
    expect(screen.getByTestId('village-detail-tab-info')).toBeTruthy();
  });

  it.each<[DemoKey, boolean]>([
    ['pastor', true],
    ['village-leader', false],
  ])('the cog for %s: %p', async (who, shown) => {
    await open(who);
    expect(!!screen.queryByTestId('village-detail-cog')).toBe(shown);
  });

  it('titles a link without a village name "마을", without a district line', async () => {
    // The overrides cover both ways a param can be absent: undefined for the village name and null
    // for the district.
    await open('pastor', { villageName: undefined, groupName: null });
    expect(screen.getByTestId('village-detail-title')).toHaveTextContent('마을');
    expect(screen.queryByTestId('village-detail-group')).toBeNull();
  });
});

describe('VillageInfoTab', () => {
  it('counts the village’s pastures, active members and leaders, and marks this Sunday’s reports', async () => {
    await open('village-leader');
    await openInfo();
    // A pasture counts as live unless deleted is exactly true, so a null or absent flag still
    // counts. For the reports further down, deleted must be exactly false.
    const pastures = backend.table('pastures').filter((p) => p.village_id === V.sarang && p.deleted !== true);
    // Members and reports carry no village here, so they are tied to it through the ids of its
    // live pastures.
    const ids = new Set(pastures.map((p) => p.id));
    const members = backend.table('pasture_members').filter((m) => ids.has(m.pasture_id) && m.is_active === true && m.deleted !== true);
    const sunday = toSundayString(new Date());
    // A set, because the badge asks whether a pasture has reported at all; two weekly reports for
    // the same Sunday still make one entry.
    const reported = new Set(
      backend
        .table('pasture_reports')
        .filter((r) => ids.has(r.pasture_id) && r.report_date === sunday && r.report_type === 'weekly' && r.deleted === false)
        .map((r) => r.pasture_id),
    );
    expect(screen.getByTestId('village-info-pastures-count')).toHaveTextContent(String(pastures.length));
    expect(screen.getByTestId('village-info-members-count')).toHaveTextContent(String(members.length));
    // The leaders are a fixed number, unlike the two counts above it, so a change to the seeded
    // leaders of this village has to be followed here.
    expect(screen.getByTestId('village-info-leaders-count')).toHaveTextContent('2');
    // Each badge is checked in both directions, so a pasture without a report must say so and not
    // merely lack the "done" mark.
    for (const p of pastures) expect(screen.getByTestId(`village-info-pasture-badge-${p.id}`)).toHaveTextContent(reported.has(p.id) ? /보고 완료/ : /미작성/);
    expect(screen.getByTestId('targeted-push')).toBeTruthy();
  });

  it('leaves a pasture whose report is deleted, or dated the Saturday before or a weekday after, unreported', async () => {
    const sunday = toSundayString(new Date());
    // The rows are changed before the screen mounts, so its first read already sees them.
    await open('village-leader', {}, () => {
      const pastureIds = backend.table('pastures').filter((p) => p.village_id === V.sarang).map((p) => p.id);
      // Marks the existing rows in place. This relies on table() handing out the stored rows
      // themselves; with copies the flags would be lost and the reports would still count.
      for (const r of backend.table('pasture_reports')) if (pastureIds.includes(r.pasture_id) && r.report_date === sunday) r.deleted = true;
      // The Sunday is moved by -1 to the Saturday and by +2 to the Tuesday, each for a different
      // pasture. A match by week or by "on or after" would mark one of them as reported. The
      // village needs at least two pastures for this.
      backend.insertRows('pasture_reports', [
        { pasture_id: pastureIds[0], report_date: shiftDay(sunday, -1), report_type: 'weekly', deleted: false },
        { pasture_id: pastureIds[1], report_date: shiftDay(sunday, 2), report_type: 'weekly', deleted: false },
      ]);
    });
    await openInfo();
    expect(screen.queryAllByText('보고 완료')).toHaveLength(0);
  });

  // Zero is falsy but still a number, so a check by truthiness would mistake it for a missing id.
  // The pastor is used because his role admits him without a leader row.
  it('shows an empty village to a pastor for village id 0', async () => {
    await open('pastor', { villageId: 0 });
    await openInfo();
    expect(screen.getByText('등록된 마을장이 없습니다.')).toBeTruthy();
    expect(screen.getByText('등록된 목장이 없습니다.')).toBeTruthy();
    expect(screen.queryByTestId('village-info-district-leaders')).toBeNull();
    // All three counters must read 0, not stay blank, when the village has no rows.
    for (const id of ['pastures', 'members', 'leaders']) expect(screen.getByTestId(`village-info-${id}-count`)).toHaveTextContent('0');
  });

  it('opens a pressed pasture’s detail', async () => {
    await open('village-leader');
    await openInfo();
    const [first] = backend.table('pastures').filter((p) => p.village_id === V.sarang && p.deleted !== true);
    fireEvent.press(screen.getByTestId(`village-info-pasture-${first.id}`));
    await wait(100);
    // The whole params object is compared, so the detail screen is shown to receive the pasture's
    // id and nothing else.
    expect(screen.getByTestId('shown')).toHaveTextContent(`PastureDetail {"pastureId":${first.id}}`);
  });

  // One good read fills the tab, then all further reads fail. Leaving for the prayers tab and
  // returning must start a new read, so the count of requests goes above 1 while the old figures
  // stay in place.
  it('reads again at each display of the tab and keeps what it showed when that fails', async () => {
    await open('village-leader');
    await openInfo();
    // The select=id part singles out the requests whose selection begins with the id, so other
    // reads of the same table do not disturb the count.
    const reads = () => backend.requestsTo({ text: 'GET /rest/v1/pastures?select=id' }).length;
    expect(reads()).toBe(1);
    backend.fail({ text: 'GET /rest/v1/pastures' }, { status: 500 }, Infinity);
    fireEvent.press(screen.getByTestId('village-detail-tab-prayers'));
    await wait(300);
    await openInfo();
    await wait(8000);
    expect(reads()).toBeGreaterThan(1);
    expect(screen.getByTestId('village-info-stale')).toBeTruthy();
    // The pattern asks for a first digit from 1 to 9, so a count that fell back to 0 after the
    // failure would not pass.
    expect(screen.getByTestId('village-info-pastures-count')).toHaveTextContent(/^[1-9]/);
  });

  it('shows a failed read with a retry, not an empty village', async () => {
    // Here the fault is in place before the first read, so there are no earlier figures to keep.
    // That is what separates the full error view from the stale mark of the test above.
    await open('village-leader', {}, () => backend.fail({ text: 'GET /rest/v1/pastures' }, { status: 500 }, Infinity));
    await openInfo();
    await wait(8000);
    expect(screen.getByTestId('village-info-error')).toHaveTextContent(/다시 시도/);
    expect(screen.queryByText('등록된 목장이 없습니다.')).toBeNull();
  });
});
