/*
 * Lists the cells for sending push messages: the push test, a broadcast's test send and the real
 * broadcast. They fail the same sendPush call from different screens, and each kept check wants
 * the typed text still in its field. The push test also needs a registered device, which
 * pastorDevice stores through the REST interface before the screen is opened. That function is
 * exported, so other modules can set up the same row.
 */
import { demoToken } from '../lib/api.mjs';
import { expectValue } from '../lib/faultCells.mjs';
import { openMenuEntry, visible } from '../lib/ui.mjs';

/**
 * The user_id the device row is stored under. It has to be the id of the "pastor" account the
 * cells run as, or the row belongs to someone else.
 */
const PASTOR_ID = 'dea00000-0000-4000-8000-000000000004';

/** A push-token row of the pastor's, so the push test has a device to send to. */
export async function pastorDevice(page) {
  // Taken from the open page, so the page must already be on the app. The REST paths are served
  // from that same origin.
  const origin = new URL(page.url()).origin;
  const token = await demoToken(origin);
  // This is Node's own fetch, not a request of the page, so routes set on the page do not touch
  // it.
  const res = await fetch(`${origin}/rest/v1/user_fcm_tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, prefer: 'return=minimal' },
    body: JSON.stringify({ fcm_token: 'demo-device-pastor', device_id: 'demo-device', user_id: PASTOR_ID, device_type: 'android', is_active: true }),
  });
  // fetch resolves on an HTTP error status too. Without this check a refused row would only
  // surface later, as a puzzling failure on the push screen.
  if (!res.ok) throw new Error(`device row: HTTP ${res.status} ${await res.text()}`);
}

export const screens = [
  {
    name: 'PushTest (send)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /functions/v1/sendPush',
    prepare: async (page) => {
      // The row comes first, so that the device already exists when the screen opens.
      await pastorDevice(page);
      await openMenuEntry(page, 'push-test');
      await visible(page.getByTestId('push-test-title')).fill('점검용 알림');
    },
    act: (page) => visible(page.getByTestId('push-test-send')).click(),
    successTexts: ['✅ 성공!'],
    kept: (page) => expectValue(page, 'push-test-title', '점검용 알림'),
  },
  {
    name: 'PushBroadcast (test send)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /functions/v1/sendPush',
    prepare: async (page) => {
      await openMenuEntry(page, 'push-broadcast');
      await visible(page.getByTestId('broadcast-title')).fill('주일 안내');
      await visible(page.getByTestId('broadcast-message')).fill('이번 주일 예배는 11시입니다.');
    },
    act: (page) => visible(page.getByTestId('broadcast-test')).click(),
    successTexts: ['✅ 테스트 발송 성공'],
    kept: (page) => expectValue(page, 'broadcast-title', '주일 안내'),
  },
  {
    name: 'PushBroadcast (broadcast)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /functions/v1/sendPush',
    prepare: async (page) => {
      await openMenuEntry(page, 'push-broadcast');
      await visible(page.getByTestId('broadcast-title')).fill('전체 안내');
      await visible(page.getByTestId('broadcast-message')).fill('모두에게 보내는 안내입니다.');
    },
    act: async (page) => {
      await visible(page.getByTestId('broadcast-send')).click();
      // The send button only opens a confirmation. The search stays inside the dialog and asks for
      // the exact word, since "발송" is also part of longer texts.
      await visible(page.getByTestId('dialog-card').getByText('발송', { exact: true })).click();
    },
    successTexts: ['✅ 전체 발송 성공'],
    kept: (page) => expectValue(page, 'broadcast-message', '모두에게 보내는 안내입니다.'),
  },
];
