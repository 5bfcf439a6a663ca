// The demo church: the accounts plus whatever each domain adds in its own
// backend/seed/<domain>.ts. A domain file exports `seed` (a BackendSeed, or a
// function returning one); it is picked up without being listed here.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BackendSeed, Row } from '../core';
import { seed as accountsSeed } from './accounts';

export { DEMO_ACCOUNTS, DEMO_USER_IDS } from './accounts';
export type { DemoAccount } from './accounts';

type SeedSource = BackendSeed | (() => BackendSeed);

function resolve(source: unknown): BackendSeed | null {
  const value = typeof source === 'function' ? (source as () => unknown)() : source;
  return value && typeof value === 'object' ? (value as BackendSeed) : null;
}

/** Seeds of the domain files beside this one, in file-name order. */
function domainSeeds(): { file: string; seed: BackendSeed }[] {
  const files = readdirSync(__dirname)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !/\.d\.ts$/.test(f))
    .filter((f) => !['index.ts', 'accounts.ts'].includes(f))
    .sort();
  return files.flatMap((file) => {
    // Loaded by name at run time so a new domain file needs no edit here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(join(__dirname, file)) as { seed?: SeedSource; default?: SeedSource };
    const seed = resolve(mod.seed ?? mod.default);
    if (!seed) throw new Error(`backend/seed/${file} exports no seed`);
    return [{ file, seed }];
  });
}

/** Merges seeds: rows are appended per table, a later row with the same id replaces the earlier one. */
export function mergeSeeds(...seeds: BackendSeed[]): BackendSeed {
  const tables: Record<string, Row[]> = {};
  const relations: NonNullable<BackendSeed['relations']> = {};
  const users = new Map<string, NonNullable<BackendSeed['users']>[number]>();
  const identities: Record<string, string> = {};
  for (const s of seeds) {
    for (const [name, rows] of Object.entries(s.tables ?? {})) {
      const into = (tables[name] ??= []);
      for (const row of rows) {
        const at = row.id === undefined ? -1 : into.findIndex((r) => r.id === row.id);
        if (at >= 0) into[at] = row;
        else into.push(row);
      }
    }
    for (const [table, embeds] of Object.entries(s.relations ?? {})) {
      relations[table] = { ...(relations[table] ?? {}), ...embeds };
    }
    for (const u of s.users ?? []) users.set(u.id, u);
    Object.assign(identities, s.identities ?? {});
  }
  return structuredClone({ tables, relations, users: [...users.values()], identities });
}

/** A fresh copy of the whole demo church. */
export function demoSeed(): BackendSeed {
  return mergeSeeds(accountsSeed, ...domainSeeds().map((d) => d.seed));
}
