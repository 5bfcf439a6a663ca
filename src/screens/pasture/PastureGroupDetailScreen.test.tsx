/*
 * Checks the district detail screen against a seeded fake backend: what it lists, which controls a
 * role sees, where its buttons lead and whom a push reaches. The title comes from the route
 * params, while pastors and villages are read from the backend by the district's id. Neighbouring
 * screens are stubs that print their route name and params, which lets the tests compare exactly
 * what was handed over. Faults set before the opening hit the screen's first read; the one set
 * after it hits the read made for sending.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { GROUP_IDS as G, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { PastureGroupDetailParams } from '../../navigation/types';
import PastureGroupDetailScreen from './PastureGroupDetailScreen';

const EAST: PastureGroupDetailParams = { groupId: G.east, groupName: '동부지구', groupIcon: '🌅', groupDescription: '본관', groupSortOrder: 1 };
/**
 * Returns village ids in the order they are drawn, so comparing the array checks the sorting too.
 * The pattern demands digits to the end, which keeps out detail-village-leaders and
 * detail-village-pastures.
 */
const cards = () => screen.queryAllByTestId(/^detail-village-\d+$/).map((c) => String(c.props.testID).replace('detail-village-', ''));
/**
 * A row whose flag is null or absent counts as live; just an explicit true drops it.
 */
const live = (table: string) => backend.table(table).filter((r) => r.deleted !== true);

const open = (who: DemoKey, params: PastureGroupDetailParams = EAST, before?: () => void) =>
  openChurchScreen(who, () => renderScreen('PastureGroupDetail', PastureGroupDetailScreen as never, { params, stubs: ['PastureGroupCreate', 'MyVillageDetail'] }), before);

setUpChurchScreens();

describe('PastureGroupDetailScreen', () => {
  it('shows its pastors and its live villages by name, with live leaders and live pastures', async () => {
    await open('pastor', EAST, () => {
      // Dropping pasture 5 before the opening should leave one live pasture in this village. The
      // pattern below ends in `$`, so a count such as 10 would not pass for 1.
      backend.table('pastures').find((p) => p.id === 5)!.deleted = true;
    });
    expect(screen.getByText('담당 교역자 (1)')).toBeOnTheScreen();
    expect(screen.getByText('소속 마을 (2)')).toBeOnTheScreen();
    expect(cards()).toEqual([String(V.mideum), String(V.sarang)]);
    const mideum = within(screen.getByTestId(`detail-village-${V.mideum}`));
    // 임하은's dropped row names nobody
    expect(mideum.getByTestId('detail-village-leaders').props.children).not.toMatch('임하은');
    expect(mideum.getByTestId('detail-village-pastures')).toHaveTextContent(/목장 1$/);
  });

  it.each<[DemoKey, boolean, boolean, boolean]>([
    // who, pencil, push, chip
    ['pastor', true, true, true],
    ['village-leader', false, false, true],
    ['shepherd', false, false, false],
  ])('for the %s: pencil %p, push %p, "내 마을만" %p', async (who, pencil, push, chip) => {
    await open(who);
    expect(!!screen.queryByTestId('group-detail-edit')).toBe(pencil);
    expect(!!screen.queryByTestId('targeted-push')).toBe(push);
    expect(!!screen.queryByTestId('detail-mine-chip')).toBe(chip);
  });

  it('"내 마을만" keeps the villages one leads; the title still counts all', async () => {
    await open('village-leader');
    fireEvent.press(screen.getByTestId('detail-mine-chip'));
    // The filter narrows the cards alone; the heading keeps the district's full count of 2.
    expect(cards()).toEqual([String(V.sarang)]);
    expect(screen.getByText('소속 마을 (2)')).toBeOnTheScreen();
  });

  it('opens a village for its leaders and the editor by id alone', async () => {
    await open('pastor');
    fireEvent.press(screen.getByTestId(`detail-village-${V.sarang}`));
    // The comparison is on JSON text, so the order of the keys matters as well as their values.
    expect(await screen.findByTestId('stub-MyVillageDetail')).toHaveTextContent(`MyVillageDetail ${JSON.stringify({ villageId: V.sarang, villageName: '사랑마을', groupName: '동부지구' })}`);
  });

  it('the pencil hands the editor only the id: it reads the stored district itself', async () => {
    await open('pastor');
    fireEvent.press(screen.getByTestId('group-detail-edit'));
    // The screen holds the name, icon, description and sort order in its own params, and none of
    // them may appear here.
    expect(await screen.findByTestId('stub-PastureGroupCreate')).toHaveTextContent(`PastureGroupCreate ${JSON.stringify({ groupId: G.east })}`);
  });

  it('opened without params: "지구", id 0, nothing listed, no chip', async () => {
    await open('pastor', {});
    expect(screen.getByTestId('group-detail-title')).toHaveTextContent('지구');
    expect(screen.getByText('등록된 담당 교역자가 없습니다.')).toBeOnTheScreen();
    expect(screen.getByText('소속된 마을이 없습니다.')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-mine-chip')).toBeNull();
  });

  it('a failed read is an error with "다시 시도", not "none"', async () => {
    await open('pastor', EAST, () => backend.fail({ table: 'pasture_villages', method: 'GET' }, { status: 500, body: { message: 'down' } }));
    expect(screen.getByTestId('group-detail-villages-error')).toBeOnTheScreen();
    // A failed read must not pass for an empty district, so the text for no villages has to be
    // absent.
    expect(screen.queryByText('소속된 마을이 없습니다.')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(cards()).toHaveLength(2);
  });

  it('pushes once to each distinct pastor, village leader and shepherd, and counts them once', async () => {
    fakeDialogs.willConfirm(true);
    await open('pastor');
    // The expected recipients are worked out from the tables, independently of the screen.
    // Villages are narrowed to this district first, because leaders and pastures refer to a
    // village and not to the district.
    const villages = live('pasture_villages').filter((v) => v.group_id === G.east).map((v) => v.id);
    // The set merges people with several roles: someone who leads both a village and a pasture
    // counts once. Pastures without a leader are filtered out, or null would become a recipient.
    const expected = new Set([
      ...live('pasture_group_leaders').filter((l) => l.group_id === G.east).map((l) => l.leader_id),
      ...live('pasture_village_leaders').filter((l) => villages.includes(l.village_id)).map((l) => l.leader_id),
      ...live('pastures').filter((p) => villages.includes(p.village_id) && p.leader_id).map((p) => p.leader_id),
    ]);
    fireEvent.press(screen.getByTestId('targeted-push-toggle'));
    fireEvent.changeText(screen.getByTestId('targeted-title'), '지구 모임');
    fireEvent.changeText(screen.getByTestId('targeted-body'), '주일 오후 2시');
    fireEvent.press(screen.getByTestId('targeted-send'));
    await flush(600);
    expect(fakeDialogs.confirms[0]?.message).toContain(`총 ${expected.size}명`);
    const sent = backend.requestsTo({ fn: 'sendPush' }).map((r) => (r.body as { userIds: string[] }).userIds);
    expect(sent).toHaveLength(1);
    expect(new Set(sent[0])).toEqual(expected);
    // Comparing sets hides duplicates, so the length is checked separately: a list with one id
    // twice would equal the set but be one longer.
    expect(sent[0]).toHaveLength(expected.size);
    expect(sent[0]).toContain(D.villageLeader);
  });

  it('a recipient read that fails sends nothing and says so', async () => {
    fakeDialogs.willConfirm(true);
    await open('pastor');
    // Set after the opening so that the page itself loads normally and the recipient read at
    // sending fails. The other recipient reads are left working, yet a partial list must not be
    // sent.
    backend.fail({ table: 'pastures', method: 'GET' }, { status: 500, body: { message: 'down' } }, Infinity);
    fireEvent.press(screen.getByTestId('targeted-push-toggle'));
    fireEvent.changeText(screen.getByTestId('targeted-title'), '지구 모임');
    fireEvent.changeText(screen.getByTestId('targeted-body'), '주일 오후 2시');
    fireEvent.press(screen.getByTestId('targeted-send'));
    await flush(600);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual(['수신자 목록을 불러오지 못했습니다. 잠시 후 다시 시도해주세요.']);
    expect(backend.requestsTo({ fn: 'sendPush' })).toEqual([]);
  });
});
