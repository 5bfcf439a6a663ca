/*
 * Checks how report comments are read into a thread, written, and turned into a push payload. Each
 * test starts signed in as the village leader; one signs in again as a member to meet a refusal.
 * The service tests look at the recorded backend calls or the returned result, with answerOnce
 * supplying the failing answers, while the thread-counting and push tests call plain functions on
 * literal data.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { PASTURE_IDS as PA } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { answerOnce, quietConsole } from '../database/__tests__/helpers';
import { buildThread, commentPushPayload, liveCount, reportCommentService, shownCount } from './reportCommentService';

/**
 * Picks the pasture's latest report: comparing b with a puts the greatest date string first. With
 * no matching row, reading id from undefined throws.
 */
const eunhyeReportId = () =>
  Number(
    backend
      .table('pasture_reports')
      .filter((r) => r.pasture_id === PA.eunhye)
      .sort((a, b) => String(b.report_date).localeCompare(String(a.report_date)))[0].id,
  );

beforeEach(async () => {
  quietConsole();
  await openChurchAs('village-leader');
});
// Undoes jest.spyOn replacements, so a spy from one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the thread', () => {
  it('reads the comments as a thread of top-level comments with their replies', async () => {
    const listed = await reportCommentService.list('pasture', eunhyeReportId());
    expect(backend.rpcCalls('get_report_comments')).toEqual([{ p_report_id: eunhyeReportId() }]);
    // A failed read becomes an empty thread here, so the expectation below fails on it.
    const thread = buildThread(listed.ok ? listed.data : []);
    expect(thread.map((c) => [c.id, c.children.map((r) => r.id)])).toEqual([
      [1, [2]],
      [3, []],
    ]);
  });

  it('leaves out a reply whose parent is missing, yet counts it as live', () => {
    const row = (id: number, parent_id: number | null, is_deleted = false) => ({
      id, parent_id, is_deleted, author_id: 'a', author_name: null, author_photo: null, content: 'x', mentions: [], created_at: '', updated_at: '',
    });
    // Row 1 is a deleted parent, row 2 its reply, and row 3 answers a missing 9. The thread keeps
    // 1 with one child; rows 2 and 3 are live, making 2, but only row 2 is both live and shown,
    // making 1.
    const rows = [row(1, null, true), row(2, 1), row(3, 9)];
    const thread = buildThread(rows);
    expect(thread.map((c) => c.children.length)).toEqual([1]);
    expect([liveCount(rows), shownCount(thread)]).toEqual([2, 1]);
  });

  // The second case has status 200 but an object for a body: it must fail as malformed, not pass
  // as an empty list.
  it.each([
    ['a failure', { status: 500, body: { message: 'boom' } }, 'backend'],
    ['no list', { status: 200, body: { id: 1 } }, 'malformed'],
  ])('answers %s as a failed read', async (_name, answer, kind) => {
    answerOnce({ rpc: 'get_report_comments' }, answer.body, answer.status);
    // The promise resolves even on failure; callers must look at ok, as no rejection comes.
    await expect(reportCommentService.list('pasture', 1)).resolves.toMatchObject({ ok: false, error: { kind } });
  });

  it('uses the village set of calls for a village report', async () => {
    await reportCommentService.list('village', 1);
    await reportCommentService.mentionable('village', 1);
    expect([backend.rpcCalls('get_village_report_comments').length, backend.rpcCalls('get_village_comment_mentionable_users').length]).toEqual([1, 1]);
  });
});

describe('writing', () => {
  it('creates a comment with its mentions and answers whom to notify', async () => {
    const saved = await reportCommentService.create('pasture', { reportId: eunhyeReportId(), parentId: null, content: '@이준호 확인 부탁해요', mentionIds: [D.shepherd] });
    // The ids to notify are compared with the mentioned user alone, so an extra recipient would
    // fail the test.
    expect(saved).toEqual({ ok: true, data: { notifyIds: [D.shepherd] } });
    expect(backend.rpcCalls('save_report_comment')).toEqual([{ p_report_id: eunhyeReportId(), p_parent_id: null, p_content: '@이준호 확인 부탁해요', p_mention_ids: [D.shepherd] }]);
  });

  // The first two cases arrive with status 200, so the status alone cannot prove that a comment
  // was saved.
  it.each([
    ['success false', { success: false, error: '권한이 없습니다.' }, 200],
    ['an empty body', null, 200],
    ['a 500', { message: 'boom' }, 500],
  ])('never counts %s as saved', async (_name, body, status) => {
    answerOnce({ rpc: 'update_report_comment' }, body, status);
    await expect(reportCommentService.update('pasture', { commentId: 1, content: 'x', mentionIds: [] })).resolves.toMatchObject({ ok: false });
  });

  it('carries the backend\'s wording of a refusal', async () => {
    // Replaces the village leader's session from beforeEach, and must come before the create.
    await openChurchAs('member');
    const saved = await reportCommentService.create('pasture', { reportId: eunhyeReportId(), parentId: null, content: '글', mentionIds: [] });
    expect(saved).toMatchObject({ ok: false, error: { message: '댓글을 작성할 권한이 없습니다.' } });
  });
});

describe('the push of a new comment', () => {
  // The const assertion keeps context as the literal 'pasture' when base is spread, instead of
  // widening it to string.
  const base = { context: 'pasture' as const, reportId: 5, pastureId: 1, reportDate: '2025-03-09', pastureName: '은혜 목장', authorName: '김마을' };
  // Both sides of the limit: 60 characters stay whole, 61 become the first 60 plus three dots. The
  // author's prefix does not count towards the 60.
  it.each([
    [60, false],
    [61, true],
  ])('a %s-character comment is cut: %s', (length, cut) => {
    const content = '가'.repeat(length);
    expect(commentPushPayload({ ...base, content }).body).toBe(`김마을: ${'가'.repeat(60)}${cut ? '...' : ''}`);
  });

  it('links the pasture report with the encoded name', () => {
    expect(commentPushPayload({ ...base, content: '글' })).toEqual({
      title: '은혜 목장 보고서 댓글',
      body: '김마을: 글',
      deepLink: 'net.halvmark.vospra://pasture-report?pastureId=1&reportDate=2025-03-09&pastureName=%EC%9D%80%ED%98%9C%20%EB%AA%A9%EC%9E%A5',
      type: 'comment',
      sourceType: 'pasture_report_comment',
      sourceId: 5,
      sourceMeta: { reportDate: '2025-03-09', name: '은혜 목장' },
    });
  });

  it('goes without a link for a village report without its village, named "마을", by "알 수 없음"', () => {
    const payload = commentPushPayload({ context: 'village', reportId: 2, reportDate: '2025-03-09', content: '글' });
    expect(payload).toMatchObject({ title: '마을 보고서 댓글', body: '알 수 없음: 글', sourceType: 'village_report_comment' });
    // toMatchObject ignores fields it is not given, so the absent link needs its own check.
    expect(payload.deepLink).toBeUndefined();
  });
});
