/*
 * Describes faults for the member's notification inbox: reading it, marking all as read and the
 * two ways of deleting. The entries that write open the inbox in `prepare` and wait for a known
 * notification, so the list read is over before `act` presses anything.
 */
import { bell, inside, shown } from '../lib/faultCells.mjs';
import { visible } from '../lib/ui.mjs';

/** The member's inbox, open on its list. */
async function openInbox(page) {
  await visible(bell(page)).click();
  await visible(page.getByTestId('notification-center').getByText('새가족 환영회 안내', { exact: true })).waitFor();
}

/**
 * The entry is reached through the menu, so the menu has to be opened on every call.
 */
async function inboxMenu(page, entry) {
  await visible(page.getByTestId('inbox-menu')).click();
  await visible(page.getByTestId(entry)).click();
}

export const screens = [
  {
    name: 'Notification inbox',
    kind: 'load',
    account: 'member',
    match: 'POST /rest/v1/rpc/get_my_notifications',
    act: (page) => visible(bell(page)).click(),
    content: (page) => inside(page, 'notification-center', '새가족 환영회 안내'),
    falseTexts: ['알림이 없습니다'],
  },
  {
    name: 'Notification inbox (mark all read)',
    kind: 'submit',
    account: 'member',
    match: 'POST /rest/v1/rpc/mark_all_notifications_read',
    prepare: async (page) => {
      await openInbox(page);
      // the button waits for the unread count
      await page.getByTestId('inbox-mark-all').and(page.locator(':not([aria-disabled="true"])')).first().waitFor();
    },
    act: (page) => visible(page.getByTestId('inbox-mark-all')).click(),
    successTexts: ['모두 읽음 처리됨'],
  },
  {
    name: 'Notification inbox (delete read)',
    kind: 'submit',
    account: 'member',
    match: 'POST /rest/v1/rpc/delete_all_notifications',
    prepare: openInbox,
    // Both deletions go through the same backend call, so the menu entry pressed here is what
    // tells this case from the next.
    act: (page) => inboxMenu(page, 'inbox-menu-delete-read'),
    successTexts: ['읽은 알림 삭제됨'],
  },
  {
    name: 'Notification inbox (delete all)',
    kind: 'submit',
    account: 'member',
    match: 'POST /rest/v1/rpc/delete_all_notifications',
    prepare: openInbox,
    act: async (page) => {
      await inboxMenu(page, 'inbox-menu-delete-all');
      // Deleting everything asks first. The search stays inside the dialog and wants the exact
      // word, so longer texts that contain it are not pressed.
      await visible(page.getByTestId('dialog-card').getByText('삭제', { exact: true })).click();
    },
    successTexts: ['전체 삭제됨'],
    // An emptied list claims the deletion as plainly as a message would, so it is looked for
    // besides the success text.
    falseSuccess: async (page) => ((await shown(page.getByTestId('inbox-empty'))) ? 'the emptied list' : null),
  },
];
