// The church's fixed information and the ways out of the app. Every church-specific value is a
// build setting, read here as a literal `process.env` member so the bundler inlines it.
import { BUILD_CONFIG, linkSetting, setting } from '../../lib/config';
import { log } from '../../lib/logger';
import { linking } from '../../platform/linking';
import { showAlert } from '../common/alert';


export const EXTERNAL_URLS = {
  DONATION_RECEIPT: linkSetting(process.env.EXPO_PUBLIC_DONATION_RECEIPT_URL),
  EDUCATION_INFO: linkSetting(process.env.EXPO_PUBLIC_EDUCATION_INFO_URL),
  BULLETIN: linkSetting(process.env.EXPO_PUBLIC_BULLETIN_URL),
  INSTAGRAM_CHURCH: BUILD_CONFIG.links.instagram,
  INSTAGRAM_YOUTH: linkSetting(process.env.EXPO_PUBLIC_INSTAGRAM_YOUTH_URL),
  INSTAGRAM_TEEN: linkSetting(process.env.EXPO_PUBLIC_INSTAGRAM_TEEN_URL),
} as const;

export type ExternalUrlKey = keyof typeof EXTERNAL_URLS;

/** Lines of a setting written with "|" between them. */
const lines = (value: string): string[] =>
  value
    .split('|')
    .map((l) => l.trim())
    .filter(Boolean);

export const CHURCH_INFO = {
  phone: setting(process.env.EXPO_PUBLIC_CHURCH_PHONE),
  address: setting(process.env.EXPO_PUBLIC_CHURCH_ADDRESS),
  /** bus-line numbers, comma separated as written */
  busLines: setting(process.env.EXPO_PUBLIC_CHURCH_BUS_LINES),
  /** the walk from the bus stop and the two drives, "|" between them */
  directions: lines(setting(process.env.EXPO_PUBLIC_CHURCH_DIRECTIONS)),
  kakaoMapUrl: linkSetting(process.env.EXPO_PUBLIC_CHURCH_KAKAO_MAP_URL),
};

/** What a tile says when the build sets no address for it. */
export const linkUnsetText = (name: string): string => `${name} 주소가 아직 등록되지 않았습니다.`;

/** Asks the system whether it can open `url`, then opens it; every outcome is told through `texts`. */
async function openWith(url: string, texts: { cannot: string; failed: string; unset: string }): Promise<void> {
  // an empty address would open the app's own page in the browser
  if (!url.trim()) {
    showAlert('안내', texts.unset);
    return;
  }
  try {
    if (await linking.canOpenUrl(url)) {
      await linking.openUrl(url);
      return;
    }
    showAlert('오류', texts.cannot);
  } catch (e) {
    log.error('링크 열기 실패:', e);
    showAlert('오류', texts.failed);
  }
}

/** Opens an address in the system (browser or the app that handles it); never throws. */
export async function openExternalUrl(url: string, label: string): Promise<void> {
  const name = label || '링크';
  await openWith(url, { cannot: `${name}를 열 수 없습니다.`, failed: `${name}를 여는 중 오류가 발생했습니다.`, unset: linkUnsetText(name) });
}

const INSTAGRAM_ACCOUNT = /^https?:\/\/(?:www\.)?instagram\.com\/([^/?#]+)/i;

/** The account name of an Instagram profile address, or null. */
export function instagramAccount(url: string): string | null {
  return INSTAGRAM_ACCOUNT.exec(url)?.[1] ?? null;
}

/** Opens an Instagram profile in the Instagram app when it is there, else as a web page; never throws. */
export async function openInstagramUrl(url: string, label = '인스타그램'): Promise<void> {
  if (!url.trim()) {
    showAlert('안내', linkUnsetText(label));
    return;
  }
  const account = instagramAccount(url);
  try {
    if (account) {
      const appLink = `instagram://user?username=${encodeURIComponent(account)}`;
      try {
        if (await linking.canOpenUrl(appLink)) {
          await linking.openUrl(appLink);
          return;
        }
      } catch (e) {
        log.warn('인스타그램 앱 열기 실패:', e);
      }
    }
    await linking.openUrl(url);
  } catch (e) {
    log.error('인스타그램 열기 실패:', e);
    showAlert('오류', `${label}을(를) 열 수 없습니다.`);
  }
}

export async function callChurch(): Promise<void> {
  await openWith(CHURCH_INFO.phone ? `tel:${CHURCH_INFO.phone}` : '', {
    cannot: '전화를 걸 수 없습니다.',
    failed: '전화를 거는 중 오류가 발생했습니다.',
    unset: '교회 전화번호가 아직 등록되지 않았습니다.',
  });
}

export async function openKakaoMap(): Promise<void> {
  await openWith(CHURCH_INFO.kakaoMapUrl, {
    cannot: '카카오맵을 열 수 없습니다.',
    failed: '카카오맵을 여는 중 오류가 발생했습니다.',
    unset: linkUnsetText('카카오맵'),
  });
}
