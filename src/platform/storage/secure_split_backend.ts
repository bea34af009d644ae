import type { PreferencesBackend } from './key_value_container';

/** The platform's encrypted store of small texts (the Android keystore behind it on a device). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Preferences for most keys, the encrypted store for the secret ones (the login's tokens). A secret
 * found in plain preferences (written by an earlier version) is moved on its first read and its plain
 * copy deleted, so an updated app keeps its login.
 */
export class SecureSplitBackend implements PreferencesBackend {
  private readonly secretKeys: ReadonlySet<string>;

  constructor(
    private readonly plain: PreferencesBackend,
    private readonly secret: SecretStore,
    secretKeys: Iterable<string>,
  ) {
    this.secretKeys = new Set(secretKeys);
  }

  async keys(group: string): Promise<string[]> {
    const plain = (await this.plain.keys(group)).filter((key) => !this.secretKeys.has(key));
    for (const key of this.secretKeys) {
      if ((await this.get(group, key)) !== null) plain.push(key);
    }
    return plain;
  }

  async get(group: string, key: string): Promise<string | null> {
    if (!this.secretKeys.has(key)) return this.plain.get(group, key);
    const name = secretName(group, key);
    let kept: string | null;
    try {
      kept = await this.secret.get(name);
    } catch (error) {
      // An unreadable keystore must not stop the start-up; a plain copy, if any, stays where it is.
      console.warn(`⚠️ [STORAGE] 安全存储读取失败: ${key}`, error);
      return this.plain.get(group, key);
    }
    const old = await this.plain.get(group, key);
    if (old === null) return kept;
    if (kept === null) {
      try {
        await this.secret.set(name, old);
      } catch (error) {
        console.warn(`⚠️ [STORAGE] 安全存储写入失败: ${key}`, error);
        return old;
      }
      kept = old;
    }
    // Moved now, or by a move cut short before its plain copy went.
    await this.plain.remove(group, key);
    return kept;
  }

  set(group: string, key: string, value: string): Promise<void> {
    if (!this.secretKeys.has(key)) return this.plain.set(group, key, value);
    return this.secret.set(secretName(group, key), value);
  }

  async remove(group: string, key: string): Promise<void> {
    if (!this.secretKeys.has(key)) return this.plain.remove(group, key);
    await this.secret.remove(secretName(group, key));
    // Nothing of a removed secret may stay in the clear.
    await this.plain.remove(group, key);
  }
}

/** Secrets of different containers never meet. */
function secretName(group: string, key: string): string {
  return `${group}/${key}`;
}
