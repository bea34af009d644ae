import { AppSettings } from '../../config/app_config';

/** Turns object-storage keys into image addresses and back. */
export class QoString {
  /** An address or local path for `value`: keys get the image host, damaged schemes are repaired. */
  static getQNString(value: string): string {
    if (typeof value !== 'string' || value === '') return '';
    if (value === QoString.imageBase()) return '';
    if (value.startsWith('file://')) return value;
    const repaired = QoString.repairScheme(value);
    if (repaired.includes('http')) return repaired;
    if (QoString.isLocal(repaired)) return repaired;
    return QoString.keyAddress(repaired);
  }

  /**
   * "https://" and the image host; without a configured host (the sandbox, which serves the
   * uploaded objects itself) the page's own origin.
   */
  static imageBase(): string {
    const host = QoString.imageHostName();
    if (AppSettings.imageHost !== '' || typeof location === 'undefined') return `https://${host}`;
    return location.origin;
  }

  /** The address of an object key (one leading "/" dropped). */
  static keyAddress(key: string): string {
    return `${QoString.imageBase()}/${key.startsWith('/') ? key.slice(1) : key}`;
  }

  private static imageHostName(): string {
    if (AppSettings.imageHost !== '' || typeof location === 'undefined') return AppSettings.imageHost;
    return location.host;
  }

  /** The object-storage key of an image address: everything after the last "<image host>/". */
  static removeQNDomain(value: string): string {
    if (typeof value !== 'string' || value === '') return '';
    const host = QoString.imageHostName();
    // Without a host every address would be cut at its last "/".
    if (host === '') return value;
    const marker = `${host}/`;
    const at = value.lastIndexOf(marker);
    return at < 0 ? value : value.slice(at + marker.length);
  }

  private static repairScheme(value: string): string {
    if (value.startsWith('https:/')) {
      return value.startsWith('https://') ? value : `https://${value.slice('https:/'.length)}`;
    }
    if (value.startsWith('http:/') && !value.startsWith('http://')) {
      return `http://${value.slice('http:/'.length)}`;
    }
    return value;
  }

  private static isLocal(value: string): boolean {
    return (
      value.includes('var/mobile') ||
      value.includes('/data/user/') ||
      // Images picked in a browser come as object or data URLs.
      value.startsWith('blob:') ||
      value.startsWith('data:')
    );
  }
}
