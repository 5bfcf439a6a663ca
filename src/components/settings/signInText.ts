import type { ProviderKey } from '../../types/models';

export const PROVIDER_LABELS: Record<ProviderKey, string> = { google: 'Google', kakao: 'Kakao', apple: 'Apple' };

export const KAKAO_YELLOW = '#FEE500';

export const providerLabel = (key: ProviderKey): string => PROVIDER_LABELS[key] ?? PROVIDER_LABELS.google;

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss" (24-hour clock), the stamp the sign-in toasts end with. */
export function toastTimestamp(at: Date = new Date()): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}
