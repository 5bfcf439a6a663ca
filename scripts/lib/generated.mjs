// The committed files that a script writes: written, or with --check only compared (the tests
// run the check, so a stale file fails them with the command that mends it).
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { ROOT } from './proc.mjs';

export function writeOrCheck(path, text, command) {
  const name = relative(ROOT, path);
  if (process.argv.includes('--check')) {
    if (readFileSync(path, 'utf8') === text) return;
    console.error(`${name} is out of date: run ${command}`);
    process.exit(1);
  }
  writeFileSync(path, text);
  console.log(`Wrote ${name}.`);
}
