import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));

export type Seeder<T = unknown> = (scenario: string) => T;

const parsed = new Map<string, unknown>();

function readJson(file: string): unknown {
  if (!parsed.has(file)) parsed.set(file, JSON.parse(readFileSync(file, 'utf8')));
  return parsed.get(file);
}

function emptyLike(value: unknown): unknown {
  return Array.isArray(value) ? [] : {};
}

/**
 * Seeds a collection from `<dir>/<name>.json`. A scenario may replace the file with
 * `<dir>/<scenario>/<name>.json`; without one, "empty" yields an empty collection and every other scenario
 * the base file. Each call hands out a fresh copy, so endpoints may mutate state freely.
 */
export function jsonSeeder<T>(name: string, dir: string = SEED_DIR): Seeder<T> {
  return (scenario) => {
    const override = join(dir, scenario, `${name}.json`);
    if (existsSync(override)) return structuredClone(readJson(override)) as T;
    const base = readJson(join(dir, `${name}.json`));
    return structuredClone(scenario === 'empty' ? emptyLike(base) : base) as T;
  };
}
