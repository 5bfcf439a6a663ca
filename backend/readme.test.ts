// The README tells the hosted project what to enforce; it must not fall behind the rule table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RULES } from './rules';

function backendSection(): string {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const start = readme.indexOf('\n## Backend\n');
  expect(start).toBeGreaterThanOrEqual(0);
  const next = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, next < 0 ? undefined : next);
}

it.each(Object.keys(RULES))('README "Backend" names the table %s', (table) => {
  expect(backendSection()).toContain(`\`${table}\``);
});
