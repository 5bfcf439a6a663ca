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
const postEditor = domain('postEditor');
const roleUpgrade = domain('roleUpgrade');
const users = domain('users');
const boards = domain('boards');
const boardAdmin = domain('boardAdmin');
const videos = domain('videos');
const reservationAccess = domain('reservationAccess');
const home = domain('home');
const banners = domain('banners');
const educationPortlet = domain('educationPortlet');
const push = domain('push');

const cellGroups = domain('cellGroups');
const reportLists = domain('reportLists');
const reportDetail = domain('reportDetail');
const reservations = domain('reservations');
const pastureReportEditor = domain('pastureReportEditor');
const villageReports = domain('villageReports');

export const queryKeys = {
  villageReports: {
    all: villageReports.all,
    /** one week's report (or the backend's draft) as the editor loads it, for a viewer */
    detail: (filters: { villageId: number; reportDate: string; viewerId: string | null }) => villageReports.filtered('detail', filters),
    /** the village leader's screen: its info tab as read for a viewer on one Sunday */
    info: (filters: { villageId: number; sunday: string; viewerId: string | null }) => villageReports.filtered('info', filters),
    /** the account ids of a village's live leaders */
    leaders: (filters: { villageId: number }) => villageReports.filtered('leaders', filters),
    /** the management list: every village's reports, or a district's or one village's, for a viewer */
    adminList: (filters: { villageId: number | null; villageIds: readonly number[] | null; viewerId: string | null }) => villageReports.filtered('adminList', filters),
    /** the district and village choices of the management list */
    filterOptions: () => villageReports.filtered('filterOptions', {}),
    /** one village's reports as its leader's screen lists them, for a viewer */
    villageList: (filters: { villageId: number; viewerId: string | null }) => villageReports.filtered('villageList', filters),
  },
  pastureReportEditor: {
    all: pastureReportEditor.all,
    /** the editor's member list of a pasture, as read for a viewer */
    roster: (filters: { pastureId: number; viewerId: string | null }) => pastureReportEditor.filtered('roster', filters),
    /** one day's report as the editor loads it, for a viewer */
    report: (filters: { pastureId: number; reportDate: string; viewerId: string | null }) => pastureReportEditor.filtered('report', filters),
  },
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
    /** one account's inbox: another account signed in on the same device never reads it from the cache */
    list: (filters: { userId: string | null; pageSize: number; type: string | null; unreadOnly: boolean }) => notifications.filtered('list', filters),
  },
  posts: {
    all: posts.all,
    /** a board's posts, paged, as the reader's role may see them */
    board: (filters: { category: string; pageSize: number; role?: string }) => posts.filtered('board', filters),
    /** the post picker: all boards, searched by title */
    picker: (filters: { search: string; pageSize: number }) => posts.filtered('picker', filters),
    /** the newest posts of a board the home shows */
    home: (filters: { category: string; pageSize: number }) => posts.filtered('home', filters),
    detail: (filters: { postId: number }) => posts.filtered('detail', filters),
    /** a post's reaction counts and which of them this device gave */
    reactions: (filters: { postId: number; deviceId: string }) => posts.filtered('reactions', filters),
    /** the posts listed just before and after one post of a board */
    neighbours: (filters: { category: string }) => posts.filtered('neighbours', filters),
  },
  postEditor: {
    all: postEditor.all,
    /** the connection and schema checks the editor runs as it opens (apart from the posts: a save refetches those) */
    startupCheck: () => postEditor.key('startupCheck'),
  },
  boards: {
    all: boards.all,
    /** the active board with a slug (else with that legacy category) */
    bySlug: (filters: { slug: string }) => boards.filtered('bySlug', filters),
    /** the read right of one board for a role */
    readRight: (filters: { menuId: number; role: string }) => boards.filtered('readRight', filters),
    /** the manage right of one board for a role */
    manageRight: (filters: { menuId: number; role: string }) => boards.filtered('manageRight', filters),
    /** which boards of a tree a role may read */
    readable: (filters: { role: string; menuIds: readonly number[] }) => boards.filtered('readable', filters),
  },
  boardAdmin: {
    all: boardAdmin.all,
    /** every board-menu row, active or not */
    menus: () => boardAdmin.key('menus'),
    /** the rights rows of one menu */
    permissions: (filters: { menuId: number }) => boardAdmin.filtered('permissions', filters),
  },
  videos: {
    all: videos.all,
    /** one mirrored playlist, paged */
    playlist: (filters: { playlistId: string; pageSize: number }) => videos.filtered('playlist', filters),
    /** the sermon search, paged (the trimmed text) */
    search: (filters: { query: string; pageSize: number }) => videos.filtered('search', filters),
  },
  reservationAccess: {
    all: reservationAccess.all,
    /** whether the account is on the list of reservation managers (asked again under another role) */
    manager: (filters: { userId: string; role: string }) => reservationAccess.filtered('manager', filters),
  },
  home: {
    all: home.all,
    /** the two home videos, one per section */
    videos: () => home.key('videos'),
    /** the carousel's banners */
    banners: () => home.key('banners'),
    /** the title of the newest post of the bulletin board */
    bulletinTitle: (filters: { slug: string }) => home.filtered('bulletinTitle', filters),
    /** the education card's departments */
    educationConfigs: () => home.key('educationConfigs'),
    /** the boards of the departments, by slug */
    educationBoards: (filters: { slugs: readonly string[] }) => home.filtered('educationBoards', filters),
    /** the newest post of one department */
    educationPost: (filters: { slug: string }) => home.filtered('educationPost', filters),
  },
  roleUpgrade: {
    all: roleUpgrade.all,
    mine: (filters: { userId: string | null }) => roleUpgrade.filtered('mine', filters),
    requests: (filters: { status: string | null }) => roleUpgrade.filtered('requests', filters),
  },
  banners: {
    all: banners.all,
    /** the administration's list: every live banner */
    list: () => banners.key('list'),
    detail: (filters: { bannerId: number }) => banners.filtered('detail', filters),
  },
  educationPortlet: {
    all: educationPortlet.all,
    /** the education card's rows, active or not */
    configs: () => educationPortlet.key('configs'),
    /** the boards a row may name */
    boards: () => educationPortlet.key('boards'),
  },
  users: {
    all: users.all,
    profiles: () => users.key('profiles'),
  },
  push: {
    all: push.all,
    /** the device-token rows of one account, as the push test reads them */
    deviceTokens: (filters: { userId: string }) => push.filtered('deviceTokens', filters),
    /** the post a broadcast links to: its category, content and picture */
    broadcastPost: (filters: { postId: number; pickedTitle: string }) => push.filtered('broadcastPost', filters),
  },
  reservations: {
    all: reservations.all,
    /** the rooms with their state now, of one category or all */
    rooms: (filters: { category: string | null; userId: string | null }) => reservations.filtered('rooms', filters),
    room: (filters: { roomId: number; userId: string | null }) => reservations.filtered('room', filters),
    /** a room's hours, bookings (the viewer's own marked) and closures on a local day */
    day: (filters: { roomId: number; date: string; userId: string | null }) => reservations.filtered('day', filters),
    locations: () => reservations.key('locations'),
    categories: () => reservations.key('categories'),
    mine: (filters: { userId: string | null; filter: string }) => reservations.filtered('mine', filters),
    active: (filters: { userId: string | null }) => reservations.filtered('active', filters),
    detail: (filters: { reservationId: string; userId: string | null }) => reservations.filtered('detail', filters),
    /** the approval queue as one account may read it */
    pending: (filters: { filter: string | null; userId: string | null }) => reservations.filtered('pending', filters),
    managers: (filters: { userId: string | null }) => reservations.filtered('managers', filters),
    /** the accounts a typed name or e-mail finds, for a new manager */
    managerSearch: (filters: { text: string }) => reservations.filtered('managerSearch', filters),
    /** every live room, inactive ones included, for administration */
    adminRooms: (filters: { userId: string | null }) => reservations.filtered('adminRooms', filters),
    /** one room's weekly operating intervals, as the settings edit them */
    roomHours: (filters: { roomId: number; userId: string | null }) => reservations.filtered('roomHours', filters),
    /** the reservations a closure of that span would meet */
    blackoutPreview: (filters: { roomId: number; startAt: string; endAt: string; userId: string | null }) => reservations.filtered('blackoutPreview', filters),
    /** one room's weekly series that have not ended */
    roomSeries: (filters: { roomId: number; userId: string | null }) => reservations.filtered('roomSeries', filters),
    /** the days a series of these settings would book (the settings as one text) */
    seriesPreview: (filters: { rule: string; userId: string | null }) => reservations.filtered('seriesPreview', filters),
  },
  reportDetail: {
    all: reportDetail.all,
    /** one pasture's report of a day with its member rows, for a viewer */
    report: (filters: { pastureId: number; reportDate: string; viewerId: string | null }) => reportDetail.filtered('report', filters),
    /** a report's comment thread */
    comments: (filters: { context: string; reportId: number; viewerId: string | null }) => reportDetail.filtered('comments', filters),
    /** whom a viewer may mention under a report */
    mentionable: (filters: { context: string; reportId: number; viewerId: string | null }) => reportDetail.filtered('mentionable', filters),
    /** a report's reaction counts with the viewer's own */
    reactions: (filters: { context: string; reportId: number; viewerId: string | null }) => reportDetail.filtered('reactions', filters),
    /** who prays along with a prayer request */
    reactors: (filters: { prayerId: number; viewerId: string | null }) => reportDetail.filtered('reactors', filters),
  },
  reportLists: {
    all: reportLists.all,
    /** the report cards of a filter or scope, with the viewer's marks */
    reports: (filters: { groupId: number | null; villageId: number | null; pastureId: number | null; villageIds: readonly number[] | null; viewerId: string | null; role: string | null }) =>
      reportLists.filtered('reports', filters),
    /** the prayer requests of a scope, filter and search, as read for a viewer */
    prayers: (filters: { villageId: number | null; villageIds: readonly number[] | null; urgentOnly: boolean; search: string; limit: number; viewerId: string | null }) =>
      reportLists.filtered('prayers', filters),
    /** the prayed-along counts of the listed requests */
    prayerCounts: (filters: { ids: readonly number[]; viewerId: string | null }) => reportLists.filtered('prayerCounts', filters),
  },
  cellGroups: {
    all: cellGroups.all,
    /** the filter's districts, villages and pastures, as the backend answers this viewer */
    filterOptions: (filters: { viewerId: string | null }) => cellGroups.filtered('filterOptions', filters),
    /** the villages an account leads now: a village leader's scope */
    ownVillages: (filters: { userId: string }) => cellGroups.filtered('ownVillages', filters),
    /** the villages and districts an account leads, for a pastor's "내 목장만" */
    ledUnits: (filters: { userId: string }) => cellGroups.filtered('ledUnits', filters),
    /** the statistics of a filter and a range of local days, as asked under a role */
    stats: (filters: { groupId: number | null; villageId: number | null; pastureId: number | null; from: string; to: string; viewerId: string | null; role: string | null }) =>
      cellGroups.filtered('stats', filters),
    /** the pasture list: live or with the closed ones, all (userId null) or one account's, for a viewer */
    pastures: (filters: { includeDeleted: boolean; userId: string | null; viewerId: string | null }) => cellGroups.filtered('pastures', filters),
    pasture: (filters: { pastureId: number }) => cellGroups.filtered('pasture', filters),
    /** the shepherds of a pasture as its editing starts from them */
    shepherds: (filters: { pastureId: number; leaderId: string | null }) => cellGroups.filtered('shepherds', filters),
    /** one account's profile: the shepherd a creation starts with */
    profile: (filters: { userId: string }) => cellGroups.filtered('profile', filters),
    /** the village list: all (userId null) or one account's, as read for a viewer */
    villages: (filters: { userId: string | null; viewerId: string | null }) => cellGroups.filtered('villages', filters),
    /** one stored village and what its editor reads of it */
    village: (filters: { villageId: number; part: 'row' | 'leaders' | 'pastures' }) => cellGroups.filtered('village', filters),
    /** the live, active districts a village may be placed in */
    districtChoices: () => cellGroups.key('districtChoices'),
    /** the villages a pasture may be placed in */
    villageChoices: () => cellGroups.key('villageChoices'),
    /** the accounts a picker offers: of these roles (none: all), matching a search ("" for all) */
    userChoices: (filters: { roles: readonly string[]; search: string }) => cellGroups.filtered('userChoices', filters),
    /** the pasture tab's pastures of one account, each with its members */
    myPastures: (filters: { userId: string }) => cellGroups.filtered('myPastures', filters),
    /** the villages the backend counts as one account's */
    myVillages: (filters: { userId: string }) => cellGroups.filtered('myVillages', filters),
    /** a pasture's active rows and its member entries with their families, as read for a viewer */
    pastureRoster: (filters: { pastureId: number; viewerId: string | null }) => cellGroups.filtered('pastureRoster', filters),
    /** a pasture's active rows with their accounts, as read for a viewer */
    pastureRows: (filters: { pastureId: number; viewerId: string | null }) => cellGroups.filtered('pastureRows', filters),
    /** one account's attendance and prayer requests from the reports, as read for a viewer */
    memberHistory: (filters: { accountId: string; part: 'attendance' | 'prayers'; viewerId: string | null }) => cellGroups.filtered('memberHistory', filters),
    /** one member row as the member editor opens it, for a viewer */
    member: (filters: { memberId: number; viewerId: string | null }) => cellGroups.filtered('member', filters),
    /** a member's links and relatives as his editor reads them at its opening */
    memberFamily: (filters: { memberId: number; viewerId: string | null }) => cellGroups.filtered('memberFamily', filters),
    /** the member rows and accounts a typed name suggests */
    memberSuggestions: (filters: { text: string; viewerId: string | null }) => cellGroups.filtered('memberSuggestions', filters),
    /** the member rows a family search finds, the searching member left out */
    familyCandidates: (filters: { text: string; excludeId: number | null; activeOnly: boolean; viewerId: string | null }) =>
      cellGroups.filtered('familyCandidates', filters),
    /** a member's family links, either way round */
    familyLinks: (filters: { memberId: number; viewerId: string | null }) => cellGroups.filtered('familyLinks', filters),
    /** the district list, as read for a viewer */
    groups: (filters: { viewerId: string | null }) => cellGroups.filtered('groups', filters),
    /** one stored district and what its editor and detail read of it */
    group: (filters: { groupId: number; part: 'row' | 'pastors' | 'villages' | 'detailPastors' | 'detailVillages' }) => cellGroups.filtered('group', filters),
    /** the villages of a district that an account leads */
    groupLedVillages: (filters: { groupId: number; userId: string; villageIds: readonly number[] }) => cellGroups.filtered('groupLedVillages', filters),
  },
} as const;
