/*
 * Checks the post service's reads, writes, reactions, statistics and extension calls against the
 * fake backend. Each test starts from the same seeded post and either uses the backend's own RPCs
 * and tables or scripts one answer with answerOnce or backend.fail. It then compares the mapped
 * result and, where it matters, the exact parameters sent. Plain methods turn failures into a
 * neutral value such as [], null, false or 0, while the Result variants keep the kind of error.
 * The client is switchable, and the cleanup after each test resets the switch and signs out.
 */
import { reply } from '../../../backend/core';
import { backend } from '../../../test/setup/backend';
import { postService } from '../postService';
import { answerOnce, quietConsole, signInAs, signOut, USER_ID } from './helpers';
import { clientSwitch } from './substitute';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/supabase', () => require('./substitute').switchableSupabase());

/**
 * The display name, the name and the post's stored author text are three different values, so a
 * test can tell which one a mapping picked.
 */
const PROFILE = { id: USER_ID, name: '김성도', display_name: '성도님', email: 'saint@example.org', photo_url: null, role: 'MEMBER' };

/**
 * The stored post as the backend holds it. Tests spread it into scripted answers and compare
 * against its timestamps, which differ so that created_at and updated_at cannot be confused.
 */
const POST = {
  id: 7,
  title: '제목',
  content: '본문',
  author: '저장된 작성자',
  category: 'church-news',
  board_menu_id: 1,
  author_id: USER_ID,
  device_id: 'dev-1',
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-02T00:00:00.000Z',
  deleted: false,
  deleted_at: null,
  view_count: 4,
};

/**
 * Loads one post with everything the reads join to it. Of the reactions, post 7 has two likes and
 * one pray in known types; its wow is an unknown type and the sad belongs to post 8, so neither
 * may show in the counts of post 7.
 */
function seed() {
  backend.load({
    tables: {
      posts: [POST],
      user_profiles: [PROFILE],
      post_extensions: [{ id: 30, post_id: 7, extension_key: 'priority', extension_value: 'high', created_at: '2025-01-01T01:00:00.000Z' }],
      post_reactions: [
        { id: 1, post_id: 7, device_id: 'dev-1', reaction_type: 'like' },
        { id: 2, post_id: 7, device_id: 'dev-2', reaction_type: 'like' },
        { id: 3, post_id: 7, device_id: 'dev-1', reaction_type: 'pray' },
        { id: 4, post_id: 7, device_id: 'dev-2', reaction_type: 'wow' },
        { id: 5, post_id: 8, device_id: 'dev-1', reaction_type: 'sad' },
      ],
      board_menus: [{ id: 1, slug: 'church-news', category: 'church-news', is_active: true }],
      board_menu_permissions: [
        { id: 1, board_menu_id: 1, role: 'MEMBER', can_read: true, can_write: true, can_manage: false },
        { id: 2, board_menu_id: 1, role: 'GUEST', can_read: true, can_write: false, can_manage: false },
      ],
    },
  });
}

// Data is loaded anew for each test, so a write such as a counted view or a deleted extension does
// not reach the next one.
beforeEach(() => {
  quietConsole();
  seed();
});

// The switch goes back first, so that the sign-out uses the ordinary client. Signing out keeps a
// session opened by one test from affecting the next.
afterEach(async () => {
  clientSwitch.substitute = false;
  await signOut();
});

/**
 * The list read includes a total in its counts. The reads straight from the reactions table return
 * the same five types without it, so this constant does not fit them.
 */
const ZERO_COUNTS = { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0, total: 0 };

describe('getPostsByCategory', () => {
  // Only one post is seeded, so with a limit of 3 it falls on page 1 and page 2 is empty.
  it('calls the RPC with the caller page and limit and maps the list rows', async () => {
    const posts = await postService.getPostsByCategory('church-news', 2, 3);
    const first = await postService.getPostsByCategory('church-news', 1, 3);
    expect(posts).toEqual([]);
    expect(backend.rpcCalls('get_posts_by_category')).toEqual([
      { p_category_slug: 'church-news', p_page: 2, p_limit: 3 },
      { p_category_slug: 'church-news', p_page: 1, p_limit: 3 },
    ]);
    // The stored author text gives way to the profile's display name. The total of 3 is two likes
    // plus one pray, without the wow. The profile appears under both author_profile and
    // user_profiles, and its role is not passed on.
    expect(first).toEqual([
      {
        ...POST,
        author: '성도님',
        view_count: 4,
        reaction_counts: { like: 2, sad: 0, pray: 1, thanks: 0, cheer: 0, total: 3 },
        extensions: [
          { id: 30, post_id: 7, extension_key: 'priority', extension_value: 'high', created_at: '2025-01-01T01:00:00.000Z' },
        ],
        author_profile: { id: USER_ID, name: '김성도', display_name: '성도님', email: 'saint@example.org', photo_url: null },
        user_profiles: { id: USER_ID, name: '김성도', display_name: '성도님', email: 'saint@example.org', photo_url: null },
      },
    ]);
  });

  // Only a slug that is blank after trimming is refused; one with text is sent exactly as given,
  // spaces included.
  it('defaults to page 1 of 10 and sends a padded slug untrimmed', async () => {
    await postService.getPostsByCategory(' church-news ');
    expect(backend.rpcCalls('get_posts_by_category')).toEqual([
      { p_category_slug: ' church-news ', p_page: 1, p_limit: 10 },
    ]);
  });

  // The cast lets undefined past the type, to cover a caller that has no slug yet.
  it.each(['', '   ', undefined as unknown as string])('answers [] for the slug %p without a request', async (slug) => {
    expect(await postService.getPostsByCategory(slug)).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  // Together with the seeded case, these rows give the order: display name, then name, then
  // e-mail, then the stored text. Empty strings count as missing, so a name of '' falls through to
  // the address.
  it.each([
    ['no author profile: the stored text', { author: '작성자 텍스트', author_profile: null }, '작성자 텍스트'],
    ['profile with only an e-mail: the whole address', { author: 'x', author_profile: { email: 'a@b.kr', name: '', display_name: null } }, 'a@b.kr'],
    ['profile name without display name', { author: 'x', author_profile: { name: '이름', display_name: '' } }, '이름'],
  ])('author rule: %s', async (_label, row, author) => {
    // The row's fields come last and replace those of POST.
    answerOnce({ rpc: 'get_posts_by_category' }, [{ ...POST, ...row }]);
    const [post] = await postService.getPostsByCategory('church-news');
    expect(post.author).toBe(author);
  });

  it('fills missing counts and views and reads both stored extension shapes', async () => {
    // The five rows cover an object of extension rows, an empty object, an object holding
    // something that is not a row, an array, and plain text. Only the first and fourth hold usable
    // extensions; the others must give an empty list without failing the whole read.
    answerOnce({ rpc: 'get_posts_by_category' }, [
      { ...POST, id: 1, view_count: null, extensions: { a: { id: 5, extension_key: 'tags', extension_value: 'x,y' } } },
      { ...POST, id: 2, view_count: 0, extensions: {} },
      { ...POST, id: 3, extensions: { a: 'not a row' } },
      { ...POST, id: 4, extensions: [{ extension_key: 'priority', post_id: 999 }] },
      { ...POST, id: 5, extensions: 'text' },
    ]);
    const posts = await postService.getPostsByCategory('church-news');
    // None of the scripted rows carries reaction counts, so each must get the full set of zeros,
    // total included.
    expect(posts.map((p) => [p.view_count, p.reaction_counts])).toEqual(Array(5).fill([expect.any(Number), ZERO_COUNTS]));
    // The stored view count was null here, not zero.
    expect(posts[0].view_count).toBe(0);
    // The entry has no post id or creation time of its own, so both are taken from its post.
    expect(posts[0].extensions).toEqual([
      { id: 5, post_id: 1, extension_key: 'tags', extension_value: 'x,y', created_at: POST.created_at },
    ]);
    expect(posts[1].extensions).toEqual([]);
    expect(posts[2].extensions).toEqual([]);
    // the extension always belongs to the post it came with
    expect(posts[3].extensions).toEqual([
      { id: 0, post_id: 4, extension_key: 'priority', extension_value: '', created_at: POST.created_at },
    ]);
    expect(posts[4].extensions).toEqual([]);
  });

  // The last case is a successful answer whose body is null, so the service has to check the shape
  // as well as the error.
  it.each([
    ['an error answer', () => backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 })],
    ['no network', () => backend.fail({ rpc: 'get_posts_by_category' }, 'network')],
    ['a malformed answer', () => backend.fail({ rpc: 'get_posts_by_category' }, 'malformed')],
    ['an answer that is not a list', () => answerOnce({ rpc: 'get_posts_by_category' }, null)],
  ])('answers [] on %s', async (_label, arrange) => {
    arrange();
    expect(await postService.getPostsByCategory('church-news')).toEqual([]);
  });

  it('answers [] with the substitute client without a request', async () => {
    // No request may go out either, which separates this from a request that failed.
    clientSwitch.substitute = true;
    expect(await postService.getPostsByCategory('church-news')).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});

describe('single reads', () => {
  it('getPostById maps the first row with extension update times', async () => {
    // The second row checks that only the first is used, and the like count of 9 that a single
    // read leaves reaction counts out. One extension brings its own update time and the other does
    // not.
    answerOnce({ rpc: 'get_post_by_id' }, [
      { ...POST, author_profile: PROFILE, reaction_counts: { like: 9 }, extensions: { k: { id: 1, extension_key: 'tags', extension_value: 'a', updated_at: '2025-02-02T00:00:00.000Z' }, j: { id: 2, extension_key: 'priority', extension_value: 'low' } } },
      { ...POST, id: 8 },
    ]);
    const post = await postService.getPostById(7);
    expect(backend.rpcCalls('get_post_by_id')).toEqual([{ p_post_id: 7 }]);
    expect(post).not.toHaveProperty('reaction_counts');
    expect(post?.id).toBe(7);
    // The second extension falls back to the post's update time. List reads differ: their
    // extensions have no updated_at field at all.
    expect(post?.extensions).toEqual([
      { id: 1, post_id: 7, extension_key: 'tags', extension_value: 'a', created_at: POST.created_at, updated_at: '2025-02-02T00:00:00.000Z' },
      { id: 2, post_id: 7, extension_key: 'priority', extension_value: 'low', created_at: POST.created_at, updated_at: POST.updated_at },
    ]);
  });

  // A missing post and a failed read both come out as null.
  it.each([
    ['no rows', () => answerOnce({ rpc: 'get_post_by_id' }, [])],
    ['an error answer', () => backend.fail({ rpc: 'get_post_by_id' }, { status: 404 })],
    ['no network', () => backend.fail({ rpc: 'get_post_by_id' }, 'network')],
  ])('getPostById answers null on %s', async (_label, arrange) => {
    arrange();
    expect(await postService.getPostById(7)).toBeNull();
  });

  // Though it returns a list, this read maps like getPostById: extensions carry updated_at and
  // there are no reaction counts. The default page is 1 with a limit of 10, as for categories.
  it('getPostsByBoardMenuId sends the menu id and maps rows as single reads', async () => {
    const posts = await postService.getPostsByBoardMenuId(1);
    expect(backend.rpcCalls('get_posts_by_board_menu_id')).toEqual([{ p_board_menu_id: 1, p_page: 1, p_limit: 10 }]);
    expect(posts.map((p) => [p.id, p.author, p.extensions?.[0].updated_at])).toEqual([[7, '성도님', POST.updated_at]]);
    expect(posts[0]).not.toHaveProperty('reaction_counts');
  });

  // The seeded post could be read in the normal way, so the neutral value comes from the
  // substitute client alone.
  it.each([
    ['getPostById', () => postService.getPostById(7), null],
    ['getPostsByBoardMenuId', () => postService.getPostsByBoardMenuId(1), []],
    ['incrementViewCount', () => postService.incrementViewCount(7), 0],
  ])('%s answers its neutral value with the substitute client, without a request', async (_n, call, neutral) => {
    clientSwitch.substitute = true;
    expect(await call()).toEqual(neutral);
    expect(backend.requests).toEqual([]);
  });
});

describe('createPost and updatePost', () => {
  // Empty strings and the zero menu id are deliberate: they show which fields are turned into null
  // before sending and which are sent as they are.
  const input = {
    title: '',
    content: '',
    author: '성도님',
    author_id: USER_ID,
    category: 'church-news',
    board_menu_id: 0,
    device_id: '',
  };

  it('sends the create parameters and maps the write answer', async () => {
    await signInAs(USER_ID);
    // Scripted so that the answer differs from what a read gives: the deleted flag is absent, a
    // view count is present and the profile has an extra phone field.
    answerOnce({ rpc: 'create_post' }, {
      ...POST,
      view_count: 3,
      deleted: undefined,
      extensions: [{ id: 1, extension_key: 'tags', extension_value: 'a' }],
      author_profile: { ...PROFILE, phone: '010' },
    });
    const post = await postService.createPost(input, [
      { key: 'tags', value: 'a' },
      { key: 'priority', value: 'high' },
    ]);
    // The empty title stays '', while the empty content, the zero menu id and the empty device id
    // become null. The extensions travel as one JSON string with renamed keys, in the order given.
    expect(backend.rpcCalls('create_post')).toEqual([
      {
        p_title: '',
        p_content: null,
        p_author: '성도님',
        p_category: 'church-news',
        p_board_menu_id: null,
        p_author_id: USER_ID,
        p_device_id: null,
        p_extensions: '[{"extension_key":"tags","extension_value":"a"},{"extension_key":"priority","extension_value":"high"}]',
      },
    ]);
    // Takes view_count out of the expected record, since the write mapping does not return it.
    const { view_count: _views, ...written } = POST;
    // Unlike the reads, a write keeps the stored author text even though a profile came along. The
    // missing deleted flag becomes false, and the phone field is dropped from the profile.
    expect(post).toEqual({
      ...written,
      author: '저장된 작성자',
      deleted: false,
      extensions: [{ id: 1, post_id: 7, extension_key: 'tags', extension_value: 'a', created_at: POST.created_at }],
      author_profile: { id: USER_ID, name: '김성도', display_name: '성도님', email: 'saint@example.org', photo_url: null },
    });
    expect(post).not.toHaveProperty('view_count');
  });

  // This one is not scripted: the backend's own create_post handles the call, which is why a
  // session and a real menu id are needed.
  it('creates through the backend with "[]" for no extensions', async () => {
    await signInAs(USER_ID);
    const post = await postService.createPost({ ...input, title: '새 글', board_menu_id: 1 });
    expect(backend.rpcCalls('create_post')[0].p_extensions).toBe('[]');
    expect(post).toMatchObject({ title: '새 글', category: 'church-news', author_id: USER_ID, extensions: [] });
  });

  // A post needs one concrete category. 'all' is refused just like a missing or empty one.
  it.each([undefined, '', 'all'])('refuses the category %p without a request', async (category) => {
    expect(await postService.createPost({ ...input, category })).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  // The second and third cases arrive with status 200, so the service must look inside the body
  // for an error or for success false.
  it.each([
    ['an error answer', () => backend.fail({ rpc: 'create_post' }, { status: 400 })],
    ['an answer with its own error', () => answerOnce({ rpc: 'create_post' }, { error: '작성 권한이 없습니다.' })],
    ['success false', () => answerOnce({ rpc: 'create_post' }, { success: false })],
    ['an empty answer', () => answerOnce({ rpc: 'create_post' }, null)],
    ['no network', () => backend.fail({ rpc: 'create_post' }, 'network')],
  ])('createPost answers null on %s', async (_label, arrange) => {
    arrange();
    expect(await postService.createPost({ ...input, title: 't' })).toBeNull();
  });

  it('createPost answers null with the substitute client', async () => {
    clientSwitch.substitute = true;
    expect(await postService.createPost({ ...input, title: 't' })).toBeNull();
  });

  // An update has no parameters for author id and device id, so both are left out even when the
  // input holds them. Fields that are absent and fields that are empty are both sent as null.
  it('updatePost nulls empty values, sends no author or device id and no JSON without extensions', async () => {
    // Each scripted answer serves one request, so it is set again before the second update.
    answerOnce({ rpc: 'update_post' }, POST);
    await postService.updatePost(7, { ...input, title: '수정' });
    answerOnce({ rpc: 'update_post' }, POST);
    await postService.updatePost(7, { title: '수정', board_menu_id: 3 }, [{ key: 'tags', value: 'b' }]);
    // Without extensions the parameter is null here, whereas createPost sends '[]'.
    expect(backend.rpcCalls('update_post')).toEqual([
      {
        p_post_id: 7,
        p_title: '수정',
        p_content: null,
        p_author: '성도님',
        p_category: 'church-news',
        p_board_menu_id: null,
        p_extensions: null,
      },
      {
        p_post_id: 7,
        p_title: '수정',
        p_content: null,
        p_author: null,
        p_category: null,
        p_board_menu_id: 3,
        p_extensions: '[{"extension_key":"tags","extension_value":"b"}]',
      },
    ]);
  });

  // The answer may be the record itself or a list around it. An empty list holds no record and
  // gives null.
  it('takes a one-row list answer as the record', async () => {
    answerOnce({ rpc: 'update_post' }, [{ ...POST, title: '목록으로 온 답' }]);
    expect((await postService.updatePost(7, { title: 'x' }))?.title).toBe('목록으로 온 답');
    answerOnce({ rpc: 'update_post' }, []);
    expect(await postService.updatePost(7, { title: 'x' })).toBeNull();
  });

  it('updatePost answers null when the answer carries an error', async () => {
    // The status is 200 and the error sits only in the body.
    answerOnce({ rpc: 'update_post' }, { error: '수정 권한이 없습니다.' });
    expect(await postService.updatePost(7, { title: 'x' })).toBeNull();
  });
});

describe('scalar answers', () => {
  // Only the boolean true counts as deleted; the text 'true' and an object with success true do
  // not.
  it.each([
    [true, true],
    ['true', false],
    [{ success: true }, false],
    [false, false],
  ])('deletePost answers %p as %p', async (answer, expected) => {
    answerOnce({ rpc: 'delete_post' }, answer);
    expect(await postService.deletePost(7)).toBe(expected);
    expect(backend.rpcCalls('delete_post')).toEqual([{ p_post_id: 7 }]);
  });

  // The method says whether the toggle went through, not whether the reaction is now on. An answer
  // of false means the reaction was taken off, which is still a success, so both booleans give
  // true and anything else false.
  it.each([
    [true, true],
    [false, true],
    [1, false],
    ['true', false],
  ])('toggleReaction answers %p as %p', async (answer, expected) => {
    answerOnce({ rpc: 'toggle_post_reaction' }, answer);
    expect(await postService.toggleReaction(7, 'dev-1', 'pray')).toBe(expected);
    expect(backend.rpcCalls('toggle_post_reaction')).toEqual([
      { p_post_id: 7, p_device_id: 'dev-1', p_reaction_type: 'pray' },
    ]);
  });

  // A count sent as text is converted, so '5' becomes 5. Null and text that is not a number become
  // 0.
  it.each([
    [12, 12],
    ['5', 5],
    [null, 0],
    [0, 0],
    ['many', 0],
  ])('incrementViewCount answers %p as %p', async (answer, expected) => {
    answerOnce({ rpc: 'increment_post_view_count' }, answer);
    expect(await postService.incrementViewCount(7)).toBe(expected);
  });

  // The Result variants keep what the plain methods flatten. For a null count incrementViewCount
  // gives 0, while the variant reports malformed. A delete answered with false is notFound, and an
  // object in place of a boolean is malformed. For a toggle, data holds the new state, so false
  // comes back as ok.
  it.each([
    ['deletePostResult', 'delete_post', true, () => postService.deletePostResult(7), { ok: true, data: true }],
    ['deletePostResult', 'delete_post', false, () => postService.deletePostResult(7), { ok: false, error: expect.objectContaining({ kind: 'notFound' }) }],
    ['deletePostResult', 'delete_post', { success: true }, () => postService.deletePostResult(7), { ok: false, error: expect.objectContaining({ kind: 'malformed' }) }],
    ['toggleReactionResult', 'toggle_post_reaction', false, () => postService.toggleReactionResult(7, 'd', 'like'), { ok: true, data: false }],
    ['toggleReactionResult', 'toggle_post_reaction', 1, () => postService.toggleReactionResult(7, 'd', 'like'), { ok: false, error: expect.objectContaining({ kind: 'malformed' }) }],
    ['incrementViewCountResult', 'increment_post_view_count', '5', () => postService.incrementViewCountResult(7), { ok: true, data: 5 }],
    ['incrementViewCountResult', 'increment_post_view_count', null, () => postService.incrementViewCountResult(7), { ok: false, error: expect.objectContaining({ kind: 'malformed' }) }],
  ])('%s reads the answer %p as a result', async (_n, rpc, answer, call, expected) => {
    answerOnce({ rpc }, answer);
    expect(await call()).toEqual(expected);
  });

  it.each([
    ['deletePost', () => postService.deletePost(7), false],
    ['toggleReaction', () => postService.toggleReaction(7, 'd', 'like'), false],
    ['incrementViewCount', () => postService.incrementViewCount(7), 0],
  ])('%s answers its neutral value on an error answer and on no network', async (name, call, neutral) => {
    // Finds the RPC behind the method name in the table; a method added there needs an entry here
    // too.
    const rpc = { deletePost: 'delete_post', toggleReaction: 'toggle_post_reaction', incrementViewCount: 'increment_post_view_count' }[name]!;
    backend.fail({ rpc }, { status: 500 });
    expect(await call()).toBe(neutral);
    // The first failure was used up by the call above, so this one decides the second call.
    backend.fail({ rpc }, 'network');
    expect(await call()).toBe(neutral);
  });

  // Uses the backend's own RPCs: the stored count of 4 becomes 5. Both toggles answer true, so the
  // change from on to off shows only in getUserReactions.
  it('the backend counts views and toggles a device reaction on and off', async () => {
    expect(await postService.incrementViewCount(7)).toBe(5);
    expect(await postService.toggleReaction(7, 'dev-9', 'cheer')).toBe(true);
    expect((await postService.getUserReactions(7, 'dev-9')).cheer).toBe(true);
    expect(await postService.toggleReaction(7, 'dev-9', 'cheer')).toBe(true);
    expect((await postService.getUserReactions(7, 'dev-9')).cheer).toBe(false);
  });

  it.each([
    ['deletePost', () => postService.deletePost(7), false],
    ['toggleReaction', () => postService.toggleReaction(7, 'd', 'like'), false],
  ])('%s answers %p with the substitute client', async (_n, call, neutral) => {
    clientSwitch.substitute = true;
    expect(await call()).toBe(neutral);
  });
});

describe('reactions', () => {
  // Of the seeded rows, two likes and one pray count for post 7. The wow is skipped and the sad
  // belongs to another post. The query selects only the type column, so the counting is done in
  // the service.
  it('counts the five types of the post, ignoring unknown types', async () => {
    expect(await postService.getReactionCounts(7)).toEqual({ like: 2, sad: 0, pray: 1, thanks: 0, cheer: 0 });
    expect(backend.lastRequest({ table: 'post_reactions' })?.query).toEqual({
      select: 'reaction_type',
      post_id: 'eq.7',
    });
  });

  // dev-1 gave a like and a pray to this post. Its sad went to post 8 and does not show, because
  // the query filters by post as well as by device.
  it('flags what this device gave', async () => {
    expect(await postService.getUserReactions(7, 'dev-1')).toEqual({
      like: true,
      sad: false,
      pray: true,
      thanks: false,
      cheer: false,
    });
    expect(backend.lastRequest({ table: 'post_reactions' })?.query).toEqual({
      select: 'reaction_type',
      post_id: 'eq.7',
      device_id: 'eq.dev-1',
    });
  });

  // The count of 2 makes the failure last for both reads in the test body; with one, the second
  // read would get real rows.
  it.each([
    ['an error answer', () => backend.fail({ table: 'post_reactions' }, { status: 500 }, 2)],
    ['a malformed answer', () => backend.fail({ table: 'post_reactions' }, 'malformed', 2)],
    ['the substitute client', () => (clientSwitch.substitute = true)],
  ])('gives zeros without total and all false on %s', async (_label, arrange) => {
    arrange();
    expect(await postService.getReactionCounts(7)).toEqual({ like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0 });
    expect(await postService.getUserReactions(7, 'dev-1')).toEqual({
      like: false,
      sad: false,
      pray: false,
      thanks: false,
      cheer: false,
    });
  });
});

describe('statistics', () => {
  // Runs after the outer setup and puts these four posts in place of the seeded one. Post 2 is
  // deleted and post 4 has no category, which makes the total and the category sums differ.
  beforeEach(() => {
    backend.load({
      tables: {
        posts: [
          { id: 1, category: 'church-news', deleted: false },
          { id: 2, category: 'communal-prayer', deleted: true },
          { id: 3, category: 'church-news', deleted: false },
          { id: 4, category: null },
        ],
      },
    });
  });

  // The total of 4 is more than the 2 + 1 under the categories, because post 4 has none and its
  // row is filtered out of the second read.
  it('getPostStats counts all rows and rows per category, deleted ones included', async () => {
    expect(await postService.getPostStats()).toEqual({ total: 4, byCategory: { 'church-news': 2, 'communal-prayer': 1 } });
    const [count, categories] = backend.requestsTo({ table: 'posts' });
    // The total comes from a HEAD request with an exact count, so no rows are transferred for it.
    expect(count.method).toBe('HEAD');
    expect(count.headers.prefer).toContain('count=exact');
    expect(categories.query).toEqual({ select: 'category', category: 'not.is.null' });
  });

  // Three requests go out in this order: the probe, the count and the category read. The failure
  // cases below rely on that order. Each category is listed once although church-news occurs
  // twice.
  it('checkDatabaseStatus probes, counts and lists categories in first-met order', async () => {
    expect(await postService.checkDatabaseStatus()).toEqual({
      postsCount: 4,
      categories: ['church-news', 'communal-prayer'],
      tableExists: true,
    });
    expect(backend.requestsTo({ table: 'posts' })[0].query).toEqual({ select: 'id', limit: '1' });
  });

  // Fails only the request with this zero-based position among those to the posts table. For every
  // other one the handler returns undefined, which lets the backend answer as usual. The counter
  // moves on with each request, whatever its kind.
  const failNth = (n: number) => {
    let i = 0;
    backend.on({ table: 'posts' }, () => (i++ === n ? reply(500, { message: 'boom' }) : undefined));
  };

  // A failed count gives up on the whole result, while a failed category read keeps the total
  // already found.
  it.each([
    ['the count', 0, { total: 0, byCategory: {} }],
    ['the category read', 1, { total: 4, byCategory: {} }],
  ])('getPostStats after a failure of %s', async (_label, n, expected) => {
    failNth(n);
    expect(await postService.getPostStats()).toEqual(expected);
  });

  // Results gathered before the failing step are kept: a failed count still reports the table as
  // existing, and a failed category read still reports 4 posts. Only a failed probe says the table
  // does not exist.
  it.each([
    ['the probe', 0, { postsCount: 0, categories: [], tableExists: false }],
    ['the count', 1, { postsCount: 0, categories: [], tableExists: true }],
    ['the category read', 2, { postsCount: 4, categories: [], tableExists: true }],
  ])('checkDatabaseStatus after a failure of %s', async (_label, n, expected) => {
    failNth(n);
    expect(await postService.checkDatabaseStatus()).toEqual(expected);
  });

  it('both give zero results with the substitute client', async () => {
    clientSwitch.substitute = true;
    expect(await postService.getPostStats()).toEqual({ total: 0, byCategory: {} });
    expect(await postService.checkDatabaseStatus()).toEqual({ postsCount: 0, categories: [], tableExists: false });
  });
});

describe('extension writes', () => {
  // The Supabase client sends an upsert as a POST. With no on_conflict in the query, the choice of
  // conflict target is left to the server, so naming columns in the service would fail this test.
  it('upserts one extension row without conflict columns', async () => {
    await postService.updatePostExtension(7, 'priority', 'low');
    const req = backend.lastRequest({ table: 'post_extensions' });
    expect(req?.method).toBe('POST');
    expect(req?.query.on_conflict).toBeUndefined();
    expect(req?.body).toEqual({ post_id: 7, extension_key: 'priority', extension_value: 'low' });
  });

  // The seed holds a single extension row, so an empty table shows that the backend's RPC removed
  // it.
  it('deletes through the RPC', async () => {
    await signInAs(USER_ID);
    await postService.deletePostExtension(7, 'priority');
    expect(backend.rpcCalls('delete_post_extension')).toEqual([{ p_post_id: 7, p_extension_key: 'priority' }]);
    expect(backend.table('post_extensions')).toEqual([]);
  });

  // The two kinds of failure are handled differently. An error in the answer is logged and the
  // call resolves to undefined, just like a success. An exception, here from the substitute
  // client, reaches the caller, so callers of these two methods must be ready for a rejection.
  it('logs error answers and lets thrown failures through', async () => {
    backend.fail({ table: 'post_extensions' }, { status: 409 });
    await expect(postService.updatePostExtension(7, 'k', 'v')).resolves.toBeUndefined();
    answerOnce({ rpc: 'delete_post_extension' }, { error: 'nope' });
    await expect(postService.deletePostExtension(7, 'k')).resolves.toBeUndefined();
    clientSwitch.substitute = true;
    await expect(postService.updatePostExtension(7, 'k', 'v')).rejects.toThrow();
    await expect(postService.deletePostExtension(7, 'k')).rejects.toThrow();
  });
});
