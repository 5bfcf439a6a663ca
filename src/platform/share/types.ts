/** The system's share sheet, handed a text (a link, a prayer request). */

export interface ShareContent {
  message: string;
  /** The subject where a target takes one (mail), and the browser sheet's title. */
  title?: string;
}

/**
 * How a share ended. `shared`: the sheet took the text (Android answers this as soon as its sheet
 * opens: it never tells whether a target was then chosen). `copied`: the browser has no share
 * sheet and the text went to the clipboard instead, which the screen tells the user
 * (`SHARE_COPIED_MESSAGE`). `dismissed`: the user closed the sheet. `failed`: nothing was shared.
 */
export type ShareOutcome =
  | { status: 'shared' }
  | { status: 'copied' }
  | { status: 'dismissed' }
  | { status: 'failed'; error: unknown };

export interface ShareSheet {
  /** Opens the share sheet with the text; never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const SHARE_COPIED_MESSAGE = '클립보드에 복사되었습니다.';
/** What a screen that shares a link says on `copied`. */
export const LINK_COPIED_MESSAGE = '링크가 복사되었습니다.';
