import SparkMD5 from 'spark-md5';
import { AppSettings } from '../config/app_config';

/**
 * The digest that travels in place of a password: MD5 of the UTF-8 bytes of the password followed by
 * the salt, as 32 lower-case hexadecimal digits. The bytes are encoded here rather than by SparkMD5's
 * text hashing, which cannot take every string (a lone surrogate makes its encoder throw).
 */
export function passwordDigest(password: string, salt: string = AppSettings.passwordSalt): string {
  const bytes = new TextEncoder().encode(password + salt);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
