import { base64Utf8 } from '../app/data/constants/api_constants';

/** Values the tests seed as issued tokens and passwords; nothing logged may contain them. */
export const SEEDED = {
  userToken: 'tok-SEEDED-8f3a2c',
  refreshToken: 'refresh-SEEDED-77c1',
  uploadToken: 'upload-SEEDED-99ab',
  password: 'pw-SEEDED-1234',
  passwordDigest: 'digest-SEEDED-5e5e',
} as const;

/** Every secret text: the seeded values, the client secrets, their Basic credentials and the salt. */
export function secretTexts(): string[] {
  const env = import.meta.env;
  const secrets = [
    env.VITE_OAUTH_CLIENT_SECRET_1,
    env.VITE_OAUTH_CLIENT_SECRET_2,
    env.VITE_PASSWORD_SALT,
  ].filter((v): v is string => !!v);
  const credentials = [
    `uurwax-wcspizc-ljldryh:${env.VITE_OAUTH_CLIENT_SECRET_1}`,
    `kgnsoq-oyosldxqm-pojaxdu:${env.VITE_OAUTH_CLIENT_SECRET_2}`,
  ].map(base64Utf8);
  return [...Object.values(SEEDED), ...secrets, ...credentials];
}
