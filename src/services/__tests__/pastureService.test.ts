// Pastures at the HTTP boundary: the list, one pasture, creation, editing with its shepherd rows,
// and the close; what is sent, each kind of answer, and a save whose later steps fail.
import type { Matcher, Row } from '../../../backend/core';
import { demoSeed, DEMO_USER_IDS as D } from '../../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../../backend/seed/churchPeople';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { ROLE_UPGRADE_APPLICANT_IDS as A } from '../../../backend/seed/roleUpgrade';
import { settle, withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import { answerOnce, quietConsole, signInAs, signOut } from '../../database/__tests__/helpers';
import type { UserProfile } from '../../types/models';
import { ownPastureIds, pastureService, shepherdRowName, shepherdWarning, type PastureInput, type ShepherdStep } from '../pastureService';

// The request log is cleared last, so that whatever the sign-in sent does not count in tests that
// compare the whole list of requests.
beforeEach(async () => {
  quietConsole();
  backend.load(demoSeed());
  await signInAs(D.pastor, 'PASTOR');
  backend.clearRequests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Each matcher picks one kind of request out of the log, or one to answer or fail. Reads, inserts
 * and patches go to the same table, so the method tells them apart; the retire and the flag
 * updates are both patches and need a further text condition where a test means one of them.
 */
const LIST: Matcher = { rpc: 'get_pastures' };
const DETAIL: Matcher = { rpc: 'get_pasture_by_id' };
const MEMBERS_READ: Matcher = { table: 'pasture_members', method: 'GET' };
const MEMBERS_INSERT: Matcher = { table: 'pasture_members', method: 'POST' };
const MEMBERS_PATCH: Matcher = { table: 'pasture_members', method: 'PATCH' };

/**
 * Looks the profile up in the loaded seed, so it has to be called from inside a test. The double
 * cast also hides an id that is not seeded: the result is then undefined despite the type.
 */
const profile = (id: string): UserProfile => backend.table('user_profiles').find((p) => p.id === id) as unknown as UserProfile;
/**
 * Counts rows of any state, inactive and deleted ones too; tests that care about the state check
 * its fields.
 */
const membersOf = (pastureId: number) => backend.table('pasture_members').filter((m) => m.pasture_id === pastureId);
/**
 * One account can have several rows here, one per stint, in table order with the earliest stored
 * first.
 */
const rowsOf = (pastureId: number, account: string) => membersOf(pastureId).filter((m) => m.member_id === account);
/**
 * Everything but reads counts as a write, so an empty list shows that neither an insert nor a
 * patch went out.
 */
const memberWrites = () => backend.requestsTo({ table: 'pasture_members' }).filter((r) => r.method !== 'GET');

describe('the pasture list', () => {
  it('sends the toggle and the account, and keeps the village, shepherd and member count under their list names', async () => {
    const result = await pastureService.getPastures({ includeDeleted: true, userId: D.villageLeader });
    expect(backend.rpcCalls('get_pastures')).toEqual([{ p_include_deleted: true, p_user_id: D.villageLeader }]);
    // A failed result makes this expression false, which cannot match the object, so the failure
    // shows up here and is not skipped.
    expect(result.ok && result.data.find((p) => p.id === PA.eunhye)).toMatchObject({
      name: '은혜목장',
      village: { id: V.sarang, name: '사랑마을', group: { id: 1, name: '동부지구' } },
      leader: { name: '이준호', display_name: '준호 목자' },
      members_count: 10,
    });
    // The village must be moved to its list name and not merely copied: the key of the raw answer
    // may not stay on the row.
    expect(result.ok && Object.keys(result.data[0])).not.toContain('village_info');
  });

  it('reads a row without a village, shepherd or count as none and 0', async () => {
    // The scripted row lacks all three keys. The comparison below is exact on null and 0, so a
    // screen can read them without testing for missing fields.
    answerOnce(LIST, [{ id: 7, name: '외딴목장', deleted: false }]);
    await expect(pastureService.getPastures({ includeDeleted: false, userId: null })).resolves.toEqual({
      ok: true,
      data: [{ id: 7, name: '외딴목장', deleted: false, village: null, leader: null, members_count: 0 }],
    });
  });

  // The scripts are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach loads the backend. An {error} answer is a record too, yet it must
  // come out as backend with its text: the error key is looked at before the shape is judged.
  it.each<[string, () => void, object]>([
    ['none as no pastures', () => answerOnce(LIST, null), { ok: true, data: [] }],
    ['HTTP 500', () => backend.fail(LIST, { status: 500 }), { ok: false, error: { kind: 'backend' } }],
    ['a refusal', () => backend.fail(LIST, { status: 403, body: { code: '42501', message: '다른 사용자의 목장 목록은 볼 수 없습니다.' } }), { ok: false, error: { kind: 'refused' } }],
    ['an {error} answer', () => answerOnce(LIST, { error: '목록 오류' }), { ok: false, error: { kind: 'backend', message: '목록 오류' } }],
    ['a record instead of rows', () => answerOnce(LIST, { id: 1 }), { ok: false, error: { kind: 'malformed' } }],
  ])('reads %s', async (_label, arrange, expected) => {
    arrange();
    await expect(pastureService.getPastures({ includeDeleted: false, userId: null })).resolves.toMatchObject(expected);
  });
});

describe('one pasture', () => {
  it('sends its id and answers the pasture with its village and shepherd', async () => {
    await expect(pastureService.getPastureById(PA.bit)).resolves.toMatchObject({ ok: true, data: { id: PA.bit, village: { name: '믿음마을', group: { name: '동부지구' } }, leader: { name: '한지훈' } } });
    expect(backend.rpcCalls('get_pasture_by_id')).toEqual([{ p_pasture_id: PA.bit }]);
  });

  // The first case scripts nothing: no pasture 999 is seeded, so the test backend answers with
  // {error} by itself. None and a malformed answer stay apart, since one means the pasture is gone
  // and the other that the answer cannot be used.
  it.each<[string, () => void, object]>([
    ['{error} as a failure carrying its text', () => undefined, { ok: false, error: { kind: 'backend', message: '목장을 찾을 수 없습니다.' } }],
    ['{error: ""} as a failure', () => answerOnce(DETAIL, { error: '' }), { ok: false, error: { kind: 'backend' } }],
    ['none as not found', () => answerOnce(DETAIL, null), { ok: false, error: { kind: 'notFound' } }],
    ['a text as malformed', () => answerOnce(DETAIL, 'pasture'), { ok: false, error: { kind: 'malformed' } }],
    ['a record without an id as malformed', () => answerOnce(DETAIL, { name: '은혜목장' }), { ok: false, error: { kind: 'malformed' } }],
  ])('reads %s', async (_label, arrange, expected) => {
    arrange();
    await expect(pastureService.getPastureById(999)).resolves.toMatchObject(expected);
  });

  describe('without an answer', () => {
    withFakeClock();
    it('gives up after the request time-out', async () => {
      // A hung request gets no answer at all, so nothing but the service's own time limit can end
      // the call; settle moves the fake clock until it does.
      backend.fail(DETAIL, 'hang');
      await expect(settle(pastureService.getPastureById(PA.bit), 500)).resolves.toMatchObject({ ok: false, error: { kind: 'timeout' } });
    });
  });
});

describe("a pasture's shepherds", () => {
  it('reads the flagged active rows linked to an account, then the profiles of the shepherd and of those rows', async () => {
    const result = await pastureService.getPastureShepherds({ id: PA.eunhye, leader_id: D.shepherd });
    // The query sets no condition on the two flags, it just selects them. Picking the flagged rows
    // out of the active ones therefore happens after the answer has come.
    expect(backend.lastRequest(MEMBERS_READ)?.query).toEqual({
      select: 'member_id,is_leader,is_sub_leader',
      pasture_id: `eq.${PA.eunhye}`,
      is_active: 'eq.true',
      deleted: 'eq.false',
      member_id: 'not.is.null',
    });
    // The main shepherd is named twice, by leader_id and by his own flagged row, but his id is
    // asked for once. The ids are joined without duplicates before the profiles are read.
    expect(backend.lastRequest({ table: 'user_profiles' })?.query).toMatchObject({ id: `in.(${D.shepherd},${A.seoyeon})` });
    // Both sides are sorted because the order of the profiles is not part of the promise.
    expect(result.ok && result.data.map((p) => p.id).sort()).toEqual([D.shepherd, A.seoyeon].sort());
  });

  it.each<[string, Matcher]>([
    ['the rows', MEMBERS_READ],
    ['the profiles', { table: 'user_profiles' }],
  ])('fails when %s cannot be read: an edit must not start from part of them', async (_label, matcher) => {
    // Either read failing fails the whole call. With a partial list on the edit form, the
    // shepherds missing from it would be taken as dropped on the next save and retired.
    backend.fail(matcher, { status: 500 });
    await expect(pastureService.getPastureShepherds({ id: PA.eunhye, leader_id: D.shepherd })).resolves.toMatchObject({ ok: false, error: { kind: 'backend' } });
  });

  it('reads no profiles for a pasture without shepherds', async () => {
    // A null leader_id alone is no failure, since flagged rows may still name shepherds. Once the
    // rows are emptied as well there is no id left to ask for, and the answer is an empty list
    // without a second request.
    await expect(pastureService.getPastureShepherds({ id: PA.eunhye, leader_id: null })).resolves.toMatchObject({ ok: true });
    backend.tables.pasture_members = [];
    backend.clearRequests();
    await expect(pastureService.getPastureShepherds({ id: PA.eunhye, leader_id: null })).resolves.toEqual({ ok: true, data: [] });
    expect(backend.requestsTo({ table: 'user_profiles' })).toEqual([]);
  });
});

describe('creating a pasture', () => {
  // The defaults carry the awkward values on purpose: a padded name, a description of spaces
  // alone, and a main shepherd who is also in the list. Being a function, it looks the profiles up
  // after the seed is loaded.
  const input = (over: Partial<PastureInput> = {}): PastureInput => ({
    villageId: V.sarang,
    name: '  새 목장  ',
    description: '   ',
    leaderId: P.seongmin,
    shepherds: [profile(P.seongmin), profile(P.bora), profile(D.member)],
    ...over,
  });

  it('sends the values trimmed, then one row per shepherd in one insert, without flags', async () => {
    const result = await pastureService.createPasture(input(), D.pastor);
    expect(result).toMatchObject({ ok: true, data: { pastureId: expect.any(Number), shepherdFailures: [] } });
    const id = result.ok ? result.data.pastureId : -1;
    // The padded name arrives trimmed, and the description, blank after trimming, arrives as null
    // and not as an empty text.
    expect(backend.rpcCalls('pasture_create')).toEqual([{ p_village_id: V.sarang, p_name: '새 목장', p_description: null, p_leader_id: P.seongmin }]);
    const inserts = backend.requestsTo(MEMBERS_INSERT);
    // Three shepherds go out in one request, so they are stored or refused together and a failure
    // needs a single entry in shepherdFailures.
    expect(inserts).toHaveLength(1);
    // The clock is real in this test, so the time is checked by its ISO form and not by its value.
    const at = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/);
    // The whole body is compared: a flag key added to these rows would fail the test. Creation
    // leaves the flags out, while the insert of an edit sets them.
    expect(inserts[0].body).toEqual([
      { pasture_id: id, member_id: P.seongmin, name: '장성민', is_active: true, joined_at: at },
      { pasture_id: id, member_id: P.bora, name: '황보라', is_active: true, joined_at: at },
      { pasture_id: id, member_id: D.member, name: '김하늘', is_active: true, joined_at: at },
    ]);
    expect(membersOf(id)).toHaveLength(3);
  });

  it("names the acting user as shepherd when none is main, and the row after the profile's first name it has", async () => {
    // The blank name must be skipped like a missing one, which leaves the e-mail as the row's
    // name. With no main shepherd chosen, the id in the second argument of createPasture becomes
    // p_leader_id.
    const nameless = { id: D.shepherd, name: ' ', display_name: null, email: 'x@example.org' };
    await pastureService.createPasture(input({ leaderId: null, shepherds: [nameless] }), D.shepherd);
    expect(backend.rpcCalls('pasture_create')[0]).toMatchObject({ p_leader_id: D.shepherd });
    expect((backend.lastRequest(MEMBERS_INSERT)?.body as Row[])[0].name).toBe('x@example.org');
    expect(shepherdRowName({ id: 'n', name: null, display_name: null, email: null })).toBe('이름 없음');
  });

  // Success without an id is not enough, because the shepherd rows need the new pasture's id. In
  // all four cases the call ends before any of them is written.
  it.each<[string, () => void, object]>([
    ['an answer without an id is a failure and writes no row', () => answerOnce({ rpc: 'pasture_create' }, { success: true }), { kind: 'malformed' }],
    ['an empty answer is a failure', () => answerOnce({ rpc: 'pasture_create' }, null), { kind: 'malformed' }],
    ['a refusal', () => backend.fail({ rpc: 'pasture_create' }, { status: 403, body: { code: '42501', message: '목장을 만들 권한이 없습니다.' } }), { kind: 'refused' }],
    ['an {error} answer', () => answerOnce({ rpc: 'pasture_create' }, { error: '이미 있는 목장입니다.' }), { kind: 'backend', message: '이미 있는 목장입니다.' }],
  ])('%s', async (_label, arrange, error) => {
    arrange();
    await expect(pastureService.createPasture(input(), D.pastor)).resolves.toMatchObject({ ok: false, error });
    expect(memberWrites()).toEqual([]);
  });

  it('reports a failed shepherd insert beside the created pasture', async () => {
    backend.fail(MEMBERS_INSERT, { status: 403, body: { code: '42501', message: 'new row violates row-level security policy' } });
    const result = await pastureService.createPasture(input(), D.pastor);
    // The result stays ok because the pasture is already stored when the insert fails. Callers
    // have to look at shepherdFailures too; ok alone does not mean that the shepherds were saved.
    expect(result).toMatchObject({ ok: true, data: { shepherdFailures: [{ step: 'insert', error: { kind: 'refused' } }] } });
    expect(backend.table('pastures').some((p) => p.name === '새 목장')).toBe(true);
  });

  it('counts an insert that stored fewer rows than it sent as failed', async () => {
    // One stored row comes back for three sent. The status is a success, so the shortfall shows
    // only by comparing the counts.
    answerOnce(MEMBERS_INSERT, [{ id: 900 }], 201);
    await expect(pastureService.createPasture(input(), D.pastor)).resolves.toMatchObject({ ok: true, data: { shepherdFailures: [{ step: 'insert', error: { kind: 'notFound' } }] } });
  });

  describe('without an answer', () => {
    withFakeClock();
    // The same hang has two outcomes. Without an answer to the create there is no id to go on
    // with, so the call fails; a hung insert comes after the pasture exists and is just listed as
    // a failed step.
    it.each<[string, Matcher, object]>([
      ['the create', { rpc: 'pasture_create' }, { ok: false, error: { kind: 'timeout' } }],
      ['the shepherd insert', MEMBERS_INSERT, { ok: true, data: { shepherdFailures: [{ step: 'insert', error: { kind: 'timeout' } }] } }],
    ])('reports a time-out of %s', async (_label, matcher, expected) => {
      backend.fail(matcher, 'hang');
      await expect(settle(pastureService.createPasture(input(), D.pastor), 500)).resolves.toMatchObject(expected);
    });
  });
});

// A save first sends the pasture's own values, then reads its active rows and compares them with
// the chosen accounts. From that follow up to three kinds of write, in this order: retire, insert,
// flags. A refused update ends the save, while a failure in a later step is collected in
// shepherdFailures and leaves the result ok.
describe('editing a pasture', () => {
  // 은혜목장: 이준호 shepherds it (row 1), 윤서연 is its sub-shepherd (row 2), 조민재 an ordinary member (row 6)
  const edit = (shepherds: string[], main = shepherds[0], over: Partial<PastureInput> = {}): PastureInput => ({
    villageId: V.sarang,
    name: ' 은혜목장 ',
    description: ' 가정 목장 ',
    leaderId: main,
    shepherds: shepherds.map(profile),
    ...over,
  });
  const save = (input: PastureInput) => pastureService.updatePasture(PA.eunhye, input);

  // The first account given to edit is the main shepherd unless another is named. Here D.shepherd
  // stays, P.minjae rises from member, P.bora is new, and A.seoyeon, left out, is dropped.
  it('sends the values, then retires the dropped, inserts the new and flags the kept shepherds', async () => {
    const result = await save(edit([D.shepherd, P.minjae, P.bora]));
    expect(result).toEqual({ ok: true, data: { pastureId: PA.eunhye, shepherdFailures: [] } });
    expect(backend.rpcCalls('pasture_update')).toEqual([
      { p_pasture_id: PA.eunhye, p_village_id: V.sarang, p_name: '은혜목장', p_description: '가정 목장', p_leader_id: D.shepherd, p_status: null },
    ]);
    // Unlike the read that fills the form, this one also selects the row id, because retiring
    // addresses rows by id and not by account.
    expect(backend.lastRequest(MEMBERS_READ)?.query).toEqual({ select: 'id,member_id,is_leader,is_sub_leader', pasture_id: `eq.${PA.eunhye}`, is_active: 'eq.true' });
    // the retired sub-shepherd leaves the pasture
    expect(rowsOf(PA.eunhye, A.seoyeon)).toEqual([expect.objectContaining({ is_leader: false, is_sub_leader: false, is_active: false, deleted: true, left_at: expect.any(String) })]);
    // the new one gets a row of his own, the member who became a shepherd keeps his
    expect(rowsOf(PA.eunhye, P.bora)).toEqual([expect.objectContaining({ is_active: true, is_leader: false, is_sub_leader: true, deleted: false })]);
    expect(rowsOf(PA.eunhye, P.minjae)).toEqual([expect.objectContaining({ id: 6, is_leader: false, is_sub_leader: true })]);
    expect(rowsOf(PA.eunhye, D.shepherd)).toEqual([expect.objectContaining({ id: 1, is_leader: true, is_sub_leader: false })]);
    // one request per kept account, in the chosen order
    expect(backend.requestsTo(MEMBERS_PATCH).map((r) => r.query.member_id ?? r.query.id)).toEqual(['in.(2)', `eq.${D.shepherd}`, `eq.${P.minjae}`]);
  });

  // What is retired are flagged rows whose account was not chosen, not every active row that was
  // left out. Otherwise saving a list of one shepherd would remove the ordinary members from the
  // pasture.
  it('leaves an unflagged member who is not chosen as he is', async () => {
    const before = rowsOf(PA.eunhye, D.member);
    await save(edit([D.shepherd]));
    expect(rowsOf(PA.eunhye, D.member)).toEqual(before);
  });

  it('gives a former shepherd chosen again a new row; the earlier stint keeps its history and flags', async () => {
    await save(edit([D.shepherd]));
    // A deep copy, so that a later change to the stored row cannot change the snapshot along with
    // it.
    const retired = structuredClone(rowsOf(PA.eunhye, A.seoyeon)[0]);
    // The former shepherd returns as the main one. His retired row must not be revived, which
    // would lose left_at, so he ends with two rows: the old one first, then a new active one.
    // D.shepherd, now second, turns into a sub-shepherd.
    await save(edit([A.seoyeon, D.shepherd]));
    const rows = rowsOf(PA.eunhye, A.seoyeon);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toEqual(retired);
    expect(rows[1]).toMatchObject({ is_active: true, is_leader: true, is_sub_leader: false });
    expect(rowsOf(PA.eunhye, D.shepherd)).toEqual([expect.objectContaining({ is_leader: false, is_sub_leader: true })]);
  });

  it("sets the flags on a shepherd's active row only, not on a row of an earlier stint", async () => {
    // The old row has the flags the wrong way round for this save, which makes D.shepherd the main
    // one. An update matching the account alone would change it, and the comparison below would
    // fail.
    const earlier = { id: 500, pasture_id: PA.eunhye, member_id: D.shepherd, name: '이준호', is_active: false, is_leader: false, is_sub_leader: true, deleted: true, left_at: '2023-01-01T00:00:00.000Z' };
    // A copy is stored, so that the constant still holds the original values when the two are
    // compared.
    backend.table('pasture_members').push({ ...earlier });
    await save(edit([D.shepherd]));
    expect(backend.table('pasture_members').find((m) => m.id === 500)).toEqual(earlier);
  });

  it.each<[string, unknown, object]>([
    ['an {error} text', { error: '목장을 찾을 수 없습니다.' }, { kind: 'backend', message: '목장을 찾을 수 없습니다.' }],
    ['an empty {error}', { error: '' }, { kind: 'backend' }],
  ])('a refused update (%s) touches no shepherd row', async (_label, answer, error) => {
    answerOnce({ rpc: 'pasture_update' }, answer);
    await expect(save(edit([P.bora]))).resolves.toEqual({ ok: false, error: expect.objectContaining(error) });
    // The matcher names no method, so this also rules out the read: a refused update stops before
    // the rows are even asked for.
    expect(backend.requestsTo({ table: 'pasture_members' })).toEqual([]);
  });

  it('writes nothing when the active rows cannot be read, and says so', async () => {
    backend.fail(MEMBERS_READ, { status: 500 });
    // The result is ok because the update itself went through. Without the active rows the save
    // cannot tell kept accounts from new ones, and writing anyway could give a shepherd a second
    // active row.
    await expect(save(edit([P.bora]))).resolves.toMatchObject({ ok: true, data: { shepherdFailures: [{ step: 'read', error: { kind: 'backend' } }] } });
    expect(memberWrites()).toEqual([]);
  });

  it('reports a failed retire and goes on with the other steps', async () => {
    // The added text narrows the fault to the patch that lists row ids. Without it the flag
    // updates would match as well.
    backend.fail({ ...MEMBERS_PATCH, text: 'id=in.' }, { status: 500 });
    const result = await save(edit([D.shepherd, P.bora]));
    expect(result).toMatchObject({ ok: true, data: { shepherdFailures: [{ step: 'retire', error: { kind: 'backend' } }] } });
    expect(rowsOf(PA.eunhye, A.seoyeon)[0]).toMatchObject({ is_active: true, is_sub_leader: true });
    expect(rowsOf(PA.eunhye, P.bora)).toHaveLength(1);
  });

  it('reports each flag update that changes no row, with its account', async () => {
    // A patch that matches nothing still answers with success and an empty list. The service has
    // to read that as notFound, or a change that was lost would pass for saved.
    answerOnce({ ...MEMBERS_PATCH, text: `member_id=eq.${P.minjae}` }, []);
    const result = await save(edit([D.shepherd, P.minjae]));
    expect(result).toMatchObject({ ok: true, data: { shepherdFailures: [{ step: 'flags', accountId: P.minjae, error: { kind: 'notFound' } }] } });
    expect(rowsOf(PA.eunhye, D.shepherd)[0]).toMatchObject({ is_leader: true });
  });

  it('reports the failures of several steps of one save', async () => {
    backend.fail(MEMBERS_INSERT, { status: 500 });
    backend.fail({ ...MEMBERS_PATCH, text: `member_id=eq.${D.shepherd}` }, { status: 403, body: { code: '42501', message: 'denied' } });
    const result = await save(edit([D.shepherd, P.bora]));
    // The failures are listed in the order in which the steps run. The flag update is still tried
    // after the failed insert, so one save can report both.
    expect(result.ok && result.data.shepherdFailures.map((f) => f.step)).toEqual(['insert', 'flags']);
  });

  describe('without an answer', () => {
    withFakeClock();
    it('reports a hung flag update as a timed-out step', async () => {
      backend.fail({ ...MEMBERS_PATCH, text: `member_id=eq.${D.shepherd}` }, 'hang');
      await expect(settle(save(edit([D.shepherd])), 500)).resolves.toMatchObject({ ok: true, data: { shepherdFailures: [{ step: 'flags', error: { kind: 'timeout' } }] } });
    });
  });
});

describe('closing a pasture', () => {
  it('sends its id and closes it', async () => {
    await expect(pastureService.closePasture(PA.gamsa)).resolves.toEqual({ ok: true, data: undefined });
    expect(backend.rpcCalls('pasture_delete')).toEqual([{ p_pasture_id: PA.gamsa }]);
    // Closing marks the row as deleted and keeps it, which is why the list has a toggle for
    // deleted pastures.
    expect(backend.table('pastures').find((p) => p.id === PA.gamsa)?.deleted).toBe(true);
  });

  // The first case again relies on the test backend's own answer for the unknown id 999. A plain
  // false carries no text and is read as notFound.
  it.each<[string, () => void, object]>([
    ['{error}', () => undefined, { kind: 'backend', message: '목장을 찾을 수 없습니다.' }],
    ['false', () => answerOnce({ rpc: 'pasture_delete' }, false), { kind: 'notFound' }],
    ['a refusal', () => backend.fail({ rpc: 'pasture_delete' }, { status: 403, body: { code: '42501', message: 'denied' } }), { kind: 'refused' }],
  ])('fails on %s', async (_label, arrange, error) => {
    arrange();
    await expect(pastureService.closePasture(999)).resolves.toMatchObject({ ok: false, error });
  });
});

it("counts as a pastor's own the pastures he shepherds and those of the villages and districts he leads", () => {
  // The group sits inside the village, so a row without a village has no group either, whatever is
  // passed for it.
  const row = (id: number, leader: string | null, village: number | null, group: number | null) => ({
    id,
    leader_id: leader,
    village_id: village,
    village: village === null ? null : { id: village, name: '', sort_order: null, group: group === null ? null : { id: group, name: '', sort_order: null } },
  });
  // Row 1 counts by its shepherd, row 2 by village 10 and row 3 by group 2, although its village
  // 20 is not led. Row 4 has a village but no group, and row 5 has neither; both stay out without
  // an error.
  const rows = [row(1, 'me', null, null), row(2, 'x', 10, 1), row(3, 'x', 20, 2), row(4, 'x', 30, null), row(5, 'x', null, null)];
  expect([...ownPastureIds(rows, 'me', { villageIds: [10], groupIds: [2] })].sort()).toEqual([1, 2, 3]);
  expect(ownPastureIds(rows, 'nobody', { villageIds: [], groupIds: [] }).size).toBe(0);
});

// A failed insert alone gets the milder text. As soon as another step has failed, with or without
// an insert, the text asks to reload, because what is stored may then differ from what the form
// shows.
it.each<['create' | 'edit', ShepherdStep[], string | null]>([
  ['create', [], null],
  ['create', ['insert'], '목장은 생성되었지만 일부 목자 등록에 실패했습니다.'],
  ['edit', ['insert'], '목장은 수정되었지만 일부 목자 등록에 실패했습니다.'],
  ['edit', ['retire', 'insert'], '목장은 수정되었지만 일부 목자 변경을 저장하지 못했습니다. 목장 정보를 다시 불러온 뒤 확인해주세요.'],
  ['edit', ['read'], '목장은 수정되었지만 일부 목자 변경을 저장하지 못했습니다. 목장 정보를 다시 불러온 뒤 확인해주세요.'],
])('the warning of a %s whose steps %j failed', (mode, steps, text) => {
  // Each step gets the same error, so the text can depend on nothing but the mode and the steps.
  expect(shepherdWarning(mode, steps.map((step) => ({ step, error: { kind: 'backend', detail: '' } })))).toBe(text);
});
