// Finds the system's Chromium and the Korean fonts the screenshots need.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { commandOutput, which } from './proc.mjs';

// Without the networking flags Chromium keeps dialling Google's services, which a
// closed network refuses over and over.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return which('chromium') ?? which('chromium-browser') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

function anyFontFile(dir, pattern, depth = 0) {
  if (depth > 4 || !existsSync(dir)) return false;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (pattern.test(name)) return true;
    if (statSync(path).isDirectory() && anyFontFile(path, pattern, depth + 1)) return true;
  }
  return false;
}

/** True when some installed font covers Korean (else Hangul renders as boxes). */
export function hasKoreanFont() {
  const listed = commandOutput('fc-list', [':lang=ko', 'family']);
  if (listed !== null) return listed.trim().length > 0;
  return ['/usr/share/fonts', '/usr/local/share/fonts'].some((d) => anyFontFile(d, /(CJK|KR|Nanum|Hangul)/i));
}

export function hasEmojiFont() {
  const listed = commandOutput('fc-list', [':charset=1f4de', 'family']);
  if (listed !== null) return listed.trim().length > 0;
  return ['/usr/share/fonts', '/usr/local/share/fonts'].some((d) => anyFontFile(d, /emoji/i));
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}
