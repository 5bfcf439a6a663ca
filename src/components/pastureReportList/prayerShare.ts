// The text a prayer request is shared as.
import type { PrayerRequest } from '../../types/pastureReport';

const present = (...parts: (string | null | undefined)[]) => parts.filter((p): p is string => typeof p === 'string' && p.length > 0);

export function prayerShareMessage(p: PrayerRequest): string {
  const place = present(p.group_name, p.village_name).join(' ');
  const where = present(p.pasture_name, place ? `(${place})` : null).join(' ');
  const lines = [where ? `[${p.member_name} | ${where}]` : `[${p.member_name}]`];
  if (p.is_urgent) lines.push('[긴급 기도제목]');
  lines.push(p.content);
  return lines.join('\n');
}

/** The second line of a request's card: its pasture and village, those present. */
export const prayerPlace = (p: PrayerRequest): string => present(p.pasture_name, p.village_name).join(' · ');
