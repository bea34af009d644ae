/*
 * Checks that blank settings count as missing, that the error names them in list order, and that
 * the Vite config itself refuses a production build without them. The last test changes
 * `process.env`, so it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';
import { checkReleaseSettings, missingReleaseSettings } from './release_settings.mjs';

const full = {
  VITE_OAUTH_CLIENT_SECRET_1: 'one',
  VITE_OAUTH_CLIENT_SECRET_2: 'two',
  VITE_PASSWORD_SALT: 'salt',
};

describe('release settings', () => {
  it.each([
    ['all there', full, []],
    ['none', {}, ['VITE_OAUTH_CLIENT_SECRET_1', 'VITE_OAUTH_CLIENT_SECRET_2', 'VITE_PASSWORD_SALT']],
    ['a blank salt', { ...full, VITE_PASSWORD_SALT: '  ' }, ['VITE_PASSWORD_SALT']],
    ['an empty second secret', { ...full, VITE_OAUTH_CLIENT_SECRET_2: '' }, ['VITE_OAUTH_CLIENT_SECRET_2']],
  ])('%s: missing %j', (_, env, missing) => {
    expect(missingReleaseSettings(env)).toEqual(missing);
  });

  it('names every missing setting in the failure', () => {
    expect(() => checkReleaseSettings({ VITE_OAUTH_CLIENT_SECRET_1: 'one' })).toThrow(
      /missing or empty: VITE_OAUTH_CLIENT_SECRET_2, VITE_PASSWORD_SALT\./,
    );
    expect(() => checkReleaseSettings(full)).not.toThrow();
  });

  it('stops a release build of the Vite config without them, and lets the other modes build', () => {
    // A copy, not a reference: the deletions below would otherwise empty the saved values too, and
    // later tests would see the changed environment.
    const saved = { ...process.env };
    try {
      for (const name of Object.keys(full)) delete process.env[name];
      const build = viteConfig as unknown as (env: { mode: string; command: string }) => unknown;
      expect(() => build({ mode: 'production', command: 'build' })).toThrow(/VITE_PASSWORD_SALT/);
      // Must run while the settings are still deleted; after the `Object.assign` below it would no
      // longer show that this mode builds without them.
      expect(() => build({ mode: 'sandbox', command: 'build' })).not.toThrow();
      Object.assign(process.env, full);
      expect(() => build({ mode: 'production', command: 'build' })).not.toThrow();
    } finally {
      process.env = saved;
    }
  });
});
