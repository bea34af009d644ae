// A release build must carry the deployment's secrets: without them every login fails on the device.
export const REQUIRED_RELEASE_SETTINGS = [
  'VITE_OAUTH_CLIENT_SECRET_1',
  'VITE_OAUTH_CLIENT_SECRET_2',
  'VITE_PASSWORD_SALT',
];

/** The required settings that are missing or blank in `env`. */
export function missingReleaseSettings(env) {
  return REQUIRED_RELEASE_SETTINGS.filter((name) => String(env[name] ?? '').trim() === '');
}

/** Throws a message naming every missing setting; returns quietly when all are there. */
export function checkReleaseSettings(env) {
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return;
  throw new Error(
    `The release build needs these settings, which are missing or empty: ${missing.join(', ')}. ` +
      'Set them in the environment or in .env.production.local (never committed).',
  );
}
