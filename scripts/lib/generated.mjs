// The committed files that a script writes: written, or with --check only compared (the tests
// run the check, so a stale file fails them with the command that mends it).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { ROOT } from './proc.mjs';

export function writeOrCheck(path, text, command) {
  const name = relative(ROOT, path);
  if (process.argv.includes('--check')) {
    // a text, or the bytes of a binary file (a font)
    const have = existsSync(path) ? readFileSync(path) : null;
    if (have && (typeof text === 'string' ? have.toString('utf8') === text : have.equals(text))) return;
    console.error(`${name} is out of date: run ${command}`);
    process.exit(1);
  }
  writeFileSync(path, text);
  console.log(`Wrote ${name}.`);
}
