// Query keys of the whole app, in one place so that an invalidation reaches every screen.
// A key is an array: the domain first, then what is read, then one object with every filter and
// page parameter that changes the answer (never a closure or a Date). `all` is the domain alone,
// the prefix a mutation invalidates; keys of one domain all start with it.

export type Filters = Readonly<Record<string, string | number | boolean | null | undefined | readonly (string | number)[]>>;

const domain = <D extends string>(name: D) => ({
  all: [name] as const,
  key: <W extends string>(what: W) => [name, what] as const,
  filtered: <W extends string, F extends Filters>(what: W, filters: F) => [name, what, filters] as const,
});

const account = domain('account');
const appVersions = domain('appVersions');
const notifications = domain('notifications');
const posts = domain('posts');
const roleUpgrade = domain('roleUpgrade');
const users = domain('users');
const boards = domain('boards');
const videos = domain('videos');

export const queryKeys = {
  account: {
    all: account.all,
    /** whether this device's push-token row (of the signed-in account, or of none) receives pushes */
    pushEnabled: (filters: { userId: string | null }) => account.filtered('pushEnabled', filters),
  },
  appVersions: {
    all: appVersions.all,
    latest: (filters: { platform: string }) => appVersions.filtered('latest', filters),
  },
  notifications: {
    all: notifications.all,
    list: (filters: { pageSize: number; type: string | null; unreadOnly: boolean }) => notifications.filtered('list', filters),
  },
  posts: {
    all: posts.all,
    /** a board's posts, paged */
    board: (filters: { category: string; pageSize: number }) => posts.filtered('board', filters),
    /** the post picker: all boards, searched by title */
    picker: (filters: { search: string; pageSize: number }) => posts.filtered('picker', filters),
    /** the newest posts of a board the home shows */
    home: (filters: { category: string; pageSize: number }) => posts.filtered('home', filters),
    detail: (filters: { postId: number }) => posts.filtered('detail', filters),
  },
  boards: {
    all: boards.all,
    /** the active board with a slug (else with that legacy category) */
    bySlug: (filters: { slug: string }) => boards.filtered('bySlug', filters),
    /** the read right of one board for a role */
    readRight: (filters: { menuId: number; role: string }) => boards.filtered('readRight', filters),
    /** which boards of a tree a role may read */
    readable: (filters: { role: string; menuIds: readonly number[] }) => boards.filtered('readable', filters),
  },
  videos: {
    all: videos.all,
    home: () => videos.key('home'),
  },
  roleUpgrade: {
    all: roleUpgrade.all,
    mine: (filters: { userId: string | null }) => roleUpgrade.filtered('mine', filters),
    requests: (filters: { status: string | null }) => roleUpgrade.filtered('requests', filters),
  },
  users: {
    all: users.all,
    profiles: () => users.key('profiles'),
  },
} as const;
