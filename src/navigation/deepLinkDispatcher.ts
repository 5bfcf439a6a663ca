// Carries out what `parseDeepLink` works out: hides the overlay, navigates, opens the inbox, or
// shows the bad-link alert. The surroundings are handed in, so this stays easy to test.
import { log } from '../lib/logger';
import { clip } from '../lib/result';
import { parseDeepLink, type DeepLinkAction } from './deepLinks';

export const BAD_LINK_TITLE = '오류';
export const BAD_LINK_MESSAGE = '잘못된 링크입니다.';
export const ALL_BOARDS_TITLE = '게시판';

export interface DeepLinkDeps {
  navigate(route: string, params?: object): void;
  openInbox(): void;
  /** hides the loading overlay at once and drops its pending minimum time */
  hideOverlay(): void;
  /** the board's title for a board key; never rejects (falls back to the key) */
  boardTitle(category: string): Promise<string>;
  alert(title: string, message: string): void;
  webLinkPrefixes(): readonly string[];
  /** whether the signed-in role has the pasture-administration tab */
  hasPastureAdminTab(): boolean;
}

export type DeepLinkHandler = (link: string) => void;

const HOME = { screen: 'Home' } as const;

export function createDeepLinkHandler(deps: DeepLinkDeps): DeepLinkHandler {
  const fail = (link: string, reason: unknown) => {
    log.error('딥링크 처리 실패:', clip(link), reason);
    try {
      deps.alert(BAD_LINK_TITLE, BAD_LINK_MESSAGE);
    } catch {
      // nothing more to tell the user
    }
  };

  const run = (action: DeepLinkAction, link: string) => {
    switch (action.type) {
      case 'invalid':
        fail(link, action.reason);
        return;
      case 'openInbox':
        deps.openInbox();
        return;
      case 'openBoard': {
        const { category } = action;
        // the list of boards is no board: nothing to look up, and its own title
        const named = category === 'all' ? Promise.resolve(ALL_BOARDS_TITLE) : deps.boardTitle(category);
        named
          .catch(() => category)
          .then((title) => {
            try {
              deps.navigate('MainTabs', { screen: 'Board', params: { screen: 'BoardList', params: { category, title } } });
            } catch (e) {
              fail(link, e);
            }
          });
        return;
      }
      case 'navigate': {
        const params = 'params' in action ? action.params : undefined;
        if (action.route === 'MainTabs' && action.params.screen === 'PastureAdmin' && !deps.hasPastureAdminTab()) {
          log.warn('관리 탭 권한 없음: 홈으로 이동');
          deps.navigate('MainTabs', HOME);
          return;
        }
        deps.navigate(action.route, params);
      }
    }
  };

  return (link: string) => {
    let text = '';
    try {
      text = typeof link === 'string' ? link.trim() : '';
      log.info('딥링크 수신:', text);
      try {
        deps.hideOverlay();
      } catch (e) {
        log.warn('오버레이 숨김 실패:', e);
      }
      const result = parseDeepLink(link, { webLinkPrefixes: deps.webLinkPrefixes() });
      if (result.warning) log.warn(result.warning);
      run(result.action, text);
    } catch (e) {
      fail(text, e);
    }
  };
}
