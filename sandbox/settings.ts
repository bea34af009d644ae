import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** What the sandbox must share with the app build it serves: the digest salt and the OAuth clients. */
export interface SandboxSettings {
  passwordSalt: string;
  clientSecret1: string;
  clientSecret2: string;
  /** The recycling login's `type`; null accepts any text that is not one of the OAuth client ids. */
  recycleClientType: string | null;
}

export const ENV_SANDBOX_FILE = fileURLToPath(new URL('../.env.sandbox', import.meta.url));

declare module 'fastify' {
  interface FastifyInstance {
    /** Read on every request, so a test may swap values on a running server. */
    sandboxSettings: SandboxSettings;
  }
}

/** KEY=VALUE lines; blank lines and "#" comments are skipped, surrounding quotes dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The values of `.env.sandbox`; SANDBOX_* variables override them. The VITE_* names are not read from
 * the environment: the unit tests load the test build's values there, which the sandbox must not take.
 */
export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  file: string = ENV_SANDBOX_FILE,
  overrides: Partial<SandboxSettings> = {},
): SandboxSettings {
  const fromFile = existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8')) : {};
  const pick = (envName: string, fileName: string) =>
    nonEmpty(env[envName]) ?? nonEmpty(fromFile[fileName]) ?? '';
  const recycleType = pick('SANDBOX_RECYCLE_CLIENT_TYPE', 'VITE_RECYCLE_CLIENT_TYPE');
  const settings: SandboxSettings = {
    passwordSalt: pick('SANDBOX_PASSWORD_SALT', 'VITE_PASSWORD_SALT'),
    clientSecret1: pick('SANDBOX_OAUTH_CLIENT_SECRET_1', 'VITE_OAUTH_CLIENT_SECRET_1'),
    clientSecret2: pick('SANDBOX_OAUTH_CLIENT_SECRET_2', 'VITE_OAUTH_CLIENT_SECRET_2'),
    recycleClientType: recycleType === '' ? null : recycleType,
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (settings as unknown as Record<string, unknown>)[key] = value;
  }
  return settings;
}
