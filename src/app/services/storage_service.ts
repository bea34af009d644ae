import { KeyValueContainer } from '../../platform/storage/key_value_container';
import { APP_STORAGE_CONTAINER } from './storage_keys';

/** Typed access to "lumo_app_storage". The handle is taken in onInit; using it before fails. */
export class StorageService {
  static readonly typeName = 'StorageService';
  private container: KeyValueContainer | null = null;

  /** The container must already be open: the start-up waits for it before registering this. */
  onInit(): void {
    this.container = KeyValueContainer.get(APP_STORAGE_CONTAINER);
  }

  private get box(): KeyValueContainer {
    if (!this.container) throw new Error('StorageService used before its initialisation');
    return this.container;
  }

  read<T = unknown>(key: string): T | null {
    return this.box.read<T>(key);
  }

  /** A text value; a value of another type fails with a type error. */
  readText(key: string): string | null {
    const value = this.box.read(key);
    if (value !== null && typeof value !== 'string') {
      throw new TypeError(`Storage key ${key} holds a ${typeof value}, not a text`);
    }
    return value;
  }

  /** A boolean value; a value of another type fails with a type error. */
  readBool(key: string): boolean | null {
    const value = this.box.read(key);
    if (value !== null && typeof value !== 'boolean') {
      throw new TypeError(`Storage key ${key} holds a ${typeof value}, not a boolean`);
    }
    return value;
  }

  write(key: string, value: unknown): Promise<void> {
    return this.box.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.box.remove(key);
  }
}
