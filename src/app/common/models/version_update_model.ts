import { AppSettings } from '../../config/app_config';

export interface VersionUpdateFields {
  description: string;
  lastVersion: string;
  update: number;
  url: string;
}

/**
 * The host of the API base address and the package path, over https; a plain-http base (a local
 * server, which speaks no TLS) keeps its own scheme.
 */
export function packageUrl(apiBaseUrl: string = AppSettings.apiBaseUrl): string {
  const base = new URL(apiBaseUrl);
  const scheme = base.protocol === 'http:' ? 'http:' : 'https:';
  return `${scheme}//${base.host}/download/lumo_v1.5.1.apk`;
}

/** An announced version: release notes, version, update type (1 is an ordinary update) and package address. */
export class VersionUpdateModel implements VersionUpdateFields {
  readonly description: string;
  readonly lastVersion: string;
  readonly update: number;
  readonly url: string;

  constructor(fields: VersionUpdateFields) {
    this.description = fields.description;
    this.lastVersion = fields.lastVersion;
    this.update = fields.update;
    this.url = fields.url;
    Object.freeze(this);
  }

  /** The record built into the app: the version check asks no server. */
  static builtIn(apiBaseUrl: string = AppSettings.apiBaseUrl): VersionUpdateModel {
    return new VersionUpdateModel({
      description:
        '🎉 新版本特性：\n\n• 全新的用户界面设计\n• 优化了员工管理功能\n• 修复了已知问题\n• 提升了应用性能\n\n立即更新体验全新功能！',
      lastVersion: '1.5.1',
      update: 1,
      url: packageUrl(apiBaseUrl),
    });
  }

  toJson(): VersionUpdateFields {
    return {
      description: this.description,
      lastVersion: this.lastVersion,
      update: this.update,
      url: this.url,
    };
  }

  toString(): string {
    return `VersionUpdateModel{description: ${this.description}, lastVersion: ${this.lastVersion}, update: ${this.update}, url: ${this.url}}`;
  }
}
