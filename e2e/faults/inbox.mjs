import { bell, inside } from '../lib/faultCells.mjs';
import { visible } from '../lib/ui.mjs';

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
];
