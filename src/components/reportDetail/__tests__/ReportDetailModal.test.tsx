/*
 * Drives the report modal as a user would, against a fake backend, and checks both what is on
 * screen and what the backend received or stored. Each test goes through open, which signs a demo
 * user in, renders the modal on the newest report of one pasture and hands back the callbacks as
 * mocks. Native parts such as alerts, the date picker and the share sheet are fakes that record
 * what they were asked and let a test answer. Failures and odd answers are planned on the backend
 * before the step that should meet them.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { sentPushes } from '../../../../backend/handlers/push';
import { DEMO_USER_IDS as D } from '../../../../backend/seed';
import { PASTURE_IDS as PA } from '../../../../backend/seed/churchStructure';
import { fakeDateTimePicker } from '../../../../test/fakes/dateTimePicker';
import { fakeDialogs } from '../../../../test/fakes/dialogs';
import { fakeShareSheet } from '../../../../test/fakes/share';
import { openChurchAs, type DemoKey } from '../../../../test/fixtures/church';
import { queryWrapper } from '../../../../test/query';
import { backend } from '../../../../test/setup/backend';
import { answerOnce, quietConsole } from '../../../database/__tests__/helpers';
import { ReportDetailModal } from '../ReportDetailModal';

/**
 * Three seconds, longer than the library's default wait of one, for content that appears only
 * after a chain of requests.
 */
const LOAD = { timeout: 3000 };
/**
 * Reads the table anew at each call, so it reflects deletions. The dates are year-first strings,
 * so comparing them as text puts the newest at index 0. filter makes a new array, which keeps sort
 * from reordering the table itself.
 */
const reportsOf = () =>
  backend
    .table('pasture_reports')
    .filter((r) => r.pasture_id === PA.eunhye)
    .sort((a, b) => String(b.report_date).localeCompare(String(a.report_date)));

/**
 * Order matters here: sign-in comes first, then the loaded hook, then the render. A failure
 * planned in loaded therefore meets the modal's own requests and can't disturb the sign-in. props
 * is spread last, so a test can override any default. The function returns only once the loaded
 * reaction bar is there, not its spinner, so tests may query the screen straight away.
 */
async function open(who: DemoKey, props: Partial<Parameters<typeof ReportDetailModal>[0]> = {}, loaded?: () => void) {
  await openChurchAs(who);
  loaded?.();
  const newest = reportsOf()[0];
  const onSuccess = jest.fn();
  const onClose = jest.fn();
  const onReadMarked = jest.fn();
  const { wrapper } = queryWrapper();
  render(
    <ReportDetailModal visible pastureId={PA.eunhye} reportDate={String(newest.report_date)} pastureName="은혜목장" onClose={onClose} onSuccess={onSuccess} onReadMarked={onReadMarked} {...props} />,
    { wrapper },
  );
  await screen.findByTestId('reaction-bar', {}, LOAD);
  return { newest, onSuccess, onClose, onReadMarked };
}

beforeEach(() => quietConsole());
// Puts spied methods back after each test, so whatever is replaced through a spy has to be set up
// again before the next one.
afterEach(() => jest.restoreAllMocks());

describe('the report', () => {
  // The heading is already there once open returns, while the thread loads by itself and is waited
  // for. The count of 3 comes from the seeded comments.
  it('shows the rows, the thread and the reactions, and marks the report read', async () => {
    const { newest, onReadMarked } = await open('village-leader');
    expect(screen.getByText('은혜목장 보고서')).toBeTruthy();
    expect(await screen.findByText('의견 (3)')).toBeTruthy();
    expect(screen.getAllByTestId(/^report-member-/).length).toBeGreaterThan(0);
    await waitFor(() => expect(onReadMarked).toHaveBeenCalledWith(newest.id));
    // Comparing the whole list of calls, not just the last, also proves that the report was marked
    // exactly once.
    expect(backend.rpcCalls('mark_report_read')).toEqual([{ p_report_id: newest.id, p_report_context: 'pasture' }]);
  });

  it('shares the web link with the encoded name', async () => {
    const { newest } = await open('member');
    fireEvent.press(screen.getByTestId('report-detail-share'));
    // The closing $ pins the name as the end of the message. The expected name is percent-encoded
    // UTF-8, three bytes per Korean syllable: '은' is %EC%9D%80.
    await waitFor(() => expect(fakeShareSheet.last?.message).toMatch(new RegExp(`\\?type=pasture-report&pastureId=${PA.eunhye}&reportDate=${newest.report_date}&pastureName=%EC%9D%80%ED%98%9C%EB%AA%A9%EC%9E%A5$`)));
  });
});

describe('a failed thread', () => {
  // A thread that couldn't load must not look like an empty one. The failure is planned before the
  // render so the first load meets it; the retry then gets the three seeded comments, which needs
  // the planned failure to be spent by that time.
  it('says so with a retry, never "아직 의견이 없습니다."', async () => {
    await open('village-leader', {}, () => backend.fail({ rpc: 'get_report_comments' }, { status: 500, body: { message: 'boom' } }));
    expect(await screen.findByText('의견을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByText('아직 의견이 없습니다.')).toBeNull();
    fireEvent.press(screen.getByTestId('comments-retry'));
    expect(await screen.findByText('의견 (3)')).toBeTruthy();
  });
});

describe('deleting and moving', () => {
  // A member has no delete button, but the date is still there to press. The press must leave the
  // picker unopened, seen from its record staying undefined.
  it('offers neither to a member', async () => {
    await open('member');
    expect(screen.queryByTestId('report-detail-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('report-detail-date'));
    expect(fakeDateTimePicker.last).toBeUndefined();
  });

  it('shows "오류", never "완료", when the backend does not confirm the deletion', async () => {
    const { onSuccess, onClose } = await open('shepherd');
    // The call itself succeeds and only its body says success: false, so the modal has to read
    // that flag rather than wait for a thrown error. Planned after open, before the press that
    // triggers it.
    answerOnce({ rpc: 'delete_pasture_report' }, { success: false, error: '삭제할 수 없습니다.' });
    fireEvent.press(screen.getByTestId('report-detail-delete'));
    // The delete button only raises a question; the request goes out when its '삭제' choice is
    // pressed.
    fakeDialogs.pressAlert('삭제');
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류', message: '삭제할 수 없습니다.' }));
    expect(fakeDialogs.alerts.some((a) => a.title === '완료')).toBe(false);
    // Neither callback may run, so the modal stays open and the caller isn't told of a change.
    expect([onSuccess, onClose].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('deletes, then tells "완료" and closes', async () => {
    const { onSuccess, onClose, newest } = await open('shepherd');
    fireEvent.press(screen.getByTestId('report-detail-delete'));
    fakeDialogs.pressAlert('삭제');
    // The confirmation question was the first alert, so the result is looked for in the last one.
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '완료', message: '보고서가 삭제되었습니다.' }));
    expect([onSuccess, onClose].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    // Checks the stored rows too, since the message alone would not prove that the report is gone.
    expect(backend.table('pasture_reports').some((r) => r.id === newest.id)).toBe(false);
  });

  it('refuses a move onto a day that has a report: "오류", the date stays', async () => {
    const { onSuccess } = await open('shepherd');
    // The second newest report supplies a day that is certainly taken in this pasture.
    const [newest, older] = reportsOf();
    // A date-time string without an offset is parsed as local time, so the picked moment falls on
    // the intended calendar day in whatever zone the tests run. The pick has to be set before the
    // press that opens the picker.
    fakeDateTimePicker.willPick(new Date(`${older.report_date}T09:00:00`));
    fireEvent.press(screen.getByTestId('report-detail-date'));
    // Two alerts come in turn: the question must be answered with '변경' before the refusal can
    // appear.
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('날짜 변경'));
    fakeDialogs.pressAlert('변경');
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류', message: '그 날짜에는 이미 보고서가 있습니다.' }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(backend.table('pasture_reports').find((r) => r.id === newest.id)?.report_date).toBe(newest.report_date);
  });

  it('asks nothing when the picked day is the report\'s own', async () => {
    const { newest } = await open('shepherd');
    fakeDateTimePicker.willPick(new Date(`${newest.report_date}T09:00:00`));
    fireEvent.press(screen.getByTestId('report-detail-date'));
    // Waits until the picker has been opened. Without this, the check for zero alerts could pass
    // merely because nothing had happened yet.
    await waitFor(() => expect(fakeDateTimePicker.last).toBeDefined());
    expect(fakeDialogs.alerts).toHaveLength(0);
  });
});

describe('comments and reactions', () => {
  // Follows a mention from typing to delivery: '@' with the first syllable brings up a suggestion,
  // choosing it makes a chip, and sending saves the comment and pushes to the mentioned user
  // alone.
  it('sends a comment mentioning the shepherd and pushes it to him', async () => {
    await open('village-leader');
    await screen.findByTestId('comment-composer');
    fireEvent.changeText(screen.getByTestId('composer-input'), '@이');
    fireEvent.press(await screen.findByTestId(`mention-${D.shepherd}`));
    expect(screen.getByTestId(`chip-${D.shepherd}`)).toBeTruthy();
    // changeText replaces the whole input, yet the saved content still begins with the mention.
    // The composer therefore keeps the chosen person apart from the typed text and joins them on
    // sending, with the leading space typed here as the separator.
    fireEvent.changeText(screen.getByTestId('composer-input'), ' 심방 부탁드려요');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(sentPushes(backend)).toHaveLength(1));
    // The id list is what identifies the mentioned user; the name inside p_content is only text.
    expect(backend.rpcCalls('save_report_comment').at(-1)).toMatchObject({ p_content: '@이준호 심방 부탁드려요', p_mention_ids: [D.shepherd] });
    expect(sentPushes(backend)[0]).toMatchObject({ recipients: [D.shepherd], payload: expect.objectContaining({ title: '은혜목장 보고서 댓글', type: 'comment' }) });
    // the thread shows the new comment with its mention highlighted, beside the seeded one
    await waitFor(() => expect(screen.getAllByText('@이준호')).toHaveLength(2), LOAD);
    // After a successful send the chip is gone, so the next comment starts without the old
    // mention.
    expect(screen.queryByTestId(`chip-${D.shepherd}`)).toBeNull();
  });

  it('flips a reaction at once and takes it back when the call fails', async () => {
    await open('member');
    // Looks the number up afresh at each call, because the count changes with every render. The
    // pattern accepts digits only, which skips the label in the same button.
    const like = () => within(screen.getByTestId('reaction-like')).getAllByText(/^\d+$/)[0].props.children;
    const before = Number(like());
    // Holding the call open separates the two moments: the raised count can be seen while no
    // answer exists. With an immediate failure it could be gone before the check.
    backend.fail({ rpc: 'toggle_report_reaction' }, 'hang');
    fireEvent.press(screen.getByTestId('reaction-like'));
    await waitFor(() => expect(Number(like())).toBe(before + 1));
    // one toggle at a time
    expect(screen.getByTestId('reaction-pray').props.accessibilityState).toMatchObject({ disabled: true });
    // Ends the held call, after which the count must return to its starting value: with 4 before,
    // it reads 5 while waiting and 4 again at the end.
    backend.releaseHung();
    await waitFor(() => expect(Number(like())).toBe(before));
  });
});
