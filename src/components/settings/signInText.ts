import { BRAND_COLORS } from '../../theme/tokens';
import type { ProviderKey } from '../../types/models';
import { formatStamp } from '../../utils/dates';

export const PROVIDER_LABELS: Record<ProviderKey, string> = { google: 'Google', kakao: 'Kakao', apple: 'Apple' };

export const KAKAO_YELLOW = BRAND_COLORS.kakao.fill;

export const providerLabel = (key: ProviderKey): string => PROVIDER_LABELS[key] ?? PROVIDER_LABELS.google;

/** Local time as "YYYY-MM-DD HH:mm:ss" (24-hour clock), the stamp the sign-in toasts end with. */
export function toastTimestamp(at: Date = new Date()): string {
  return formatStamp(at);
}
