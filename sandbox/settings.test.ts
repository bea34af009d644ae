/*
 * Checks how the sandbox's settings are parsed, merged and then used by a running server. The
 * first group feeds small temporary env files to the parser and loader, so its results depend
 * neither on the real `.env.sandbox` nor on the process environment. The second group starts
 * servers through `testServer` and compares their settings, or the outcome of real login requests,
 * with what `loadSettings` reads from the real file. Those tests therefore need that file in
 * place.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ENV_SANDBOX_FILE, loadSettings, parseEnvFile } from './settings';
import { clientIdOf, loginBody, testServer } from './test_helpers';
import { md5Hex } from './util';

const dir = mkdtempSync(join(tmpdir(), 'lumo-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The random name gives each call its own file, so one case cannot read another's text; the
 * `afterAll` above removes them with the directory.
 */
function envFile(text: string): string {
  const file = join(dir, `env-${Math.random().toString(36).slice(2)}`);
  writeFileSync(file, text);
  return file;
}

const FILE = [
  '# demo values',
  '',
  'VITE_PASSWORD_SALT=fileSalt16chars!',
  'VITE_OAUTH_CLIENT_SECRET_1="fileSecretOne001"',
  "export VITE_OAUTH_CLIENT_SECRET_2='fileSecretTwo002'",
  'VITE_API_BASE_URL=',
  'BROKEN LINE',
].join('\n');

describe('.env file', () => {
  it('reads keys and values, dropping comments, quotes and "export"', () => {
    // The added `\r\n` checks Windows line ends, and `a=b` that only the first "=" splits a line.
    // BROKEN LINE has no "=", so it yields no key, while an empty value is kept as ''.
    expect(parseEnvFile(`${FILE}\r\nWITH_EQ=a=b`)).toEqual({
      VITE_PASSWORD_SALT: 'fileSalt16chars!',
      VITE_OAUTH_CLIENT_SECRET_1: 'fileSecretOne001',
      VITE_OAUTH_CLIENT_SECRET_2: 'fileSecretTwo002',
      VITE_API_BASE_URL: '',
      WITH_EQ: 'a=b',
    });
  });

  // Columns: name, environment, overrides, then the expected salt, first secret, second secret and
  // recycling type. FILE sets no recycling type, so it ends as null unless the environment gives
  // one.
  it.each([
    ['the file alone', {}, {}, ['fileSalt16chars!', 'fileSecretOne001', 'fileSecretTwo002', null]],
    [
      'SANDBOX_* variables over the file',
      {
        SANDBOX_PASSWORD_SALT: 'envSalt',
        SANDBOX_OAUTH_CLIENT_SECRET_2: 'envTwo',
        SANDBOX_RECYCLE_CLIENT_TYPE: 'rc',
      },
      {},
      ['envSalt', 'fileSecretOne001', 'envTwo', 'rc'],
    ],
    [
      'the build variables ignored',
      { VITE_PASSWORD_SALT: 'testBuildSalt', VITE_OAUTH_CLIENT_SECRET_1: 'testBuild' },
      {},
      ['fileSalt16chars!', 'fileSecretOne001', 'fileSecretTwo002', null],
    ],
    [
      'empty variables ignored',
      { SANDBOX_PASSWORD_SALT: '' },
      {},
      ['fileSalt16chars!', 'fileSecretOne001', 'fileSecretTwo002', null],
    ],
    [
      'options over everything',
      { SANDBOX_PASSWORD_SALT: 'envSalt' },
      { passwordSalt: 'optSalt', clientSecret1: undefined },
      ['optSalt', 'fileSecretOne001', 'fileSecretTwo002', null],
    ],
  ])('takes %s', (_name, env, overrides, [salt, one, two, recycle]) => {
    expect(loadSettings(env, envFile(FILE), overrides)).toEqual({
      passwordSalt: salt,
      clientSecret1: one,
      clientSecret2: two,
      recycleClientType: recycle,
    });
  });

  it('starts with empty values without a file', () => {
    expect(loadSettings({}, join(dir, 'missing'))).toEqual({
      passwordSalt: '',
      clientSecret1: '',
      clientSecret2: '',
      recycleClientType: null,
    });
  });
});

describe('server settings', () => {
  it('uses the values of .env.sandbox, not those of the unit-test build', async () => {
    const app = await testServer();
    try {
      const file = loadSettings({}, ENV_SANDBOX_FILE);
      // The server also reads `process.env`, so this equality holds only while no SANDBOX_*
      // variable there changes a value.
      expect(app.sandboxSettings).toEqual(file);
      expect(file.passwordSalt).toHaveLength(16);
      expect(app.sandboxSettings.passwordSalt).not.toBe(import.meta.env.VITE_PASSWORD_SALT);
    } finally {
      await app.close();
    }
  });

  it('accepts the salt and secrets it is built with, and only those', async () => {
    const app = await testServer({
      settings: {
        passwordSalt: 'otherSalt1234567',
        clientSecret1: 'otherSecret00001',
        clientSecret2: 'otherSecret00002',
      },
    });
    // Secret and salt are passed in because `basicFor` and `digest` take them from the server's
    // own settings and could never produce a mismatch.
    const attempt = (loginType: string, secret: string, salt: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/oauth/login',
        headers: {
          authorization: `Basic ${Buffer.from(`${clientIdOf(loginType)}:${secret}`).toString('base64')}`,
        },
        payload: loginBody(
          loginType,
          loginType === '1004' ? '13800000004' : '13800000002',
          md5Hex(`123456${salt}`),
        ),
      });
    try {
      expect((await attempt('1002', 'otherSecret00001', 'otherSalt1234567')).json().errCode).toBe(0);
      expect((await attempt('1004', 'otherSecret00002', 'otherSalt1234567')).json().errCode).toBe(0);
      const file = loadSettings({}, ENV_SANDBOX_FILE);
      // Each refused attempt has one wrong value, so the code tells which check failed: 401 for
      // the client secret, 10001 for the password digest.
      expect((await attempt('1002', file.clientSecret1, 'otherSalt1234567')).json().errCode).toBe(401);
      expect((await attempt('1002', 'otherSecret00001', file.passwordSalt)).json().errCode).toBe(10001);
    } finally {
      await app.close();
    }
  });
});
