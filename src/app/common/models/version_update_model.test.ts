/*
 * Checks the update record built into the app: the package address derived from an API base, the
 * fixed notes and version, the text form and the frozen state. Each base address is tried on
 * `packageUrl` and through `builtIn`, and both must give the same address.
 */
import { describe, expect, it } from 'vitest';
import { packageUrl, VersionUpdateModel } from './version_update_model';

/**
 * Written out here and not imported, so a change to the built-in notes makes the comparison fail.
 */
const NOTES =
  '🎉 新版本特性：\n\n• 全新的用户界面设计\n• 优化了员工管理功能\n• 修复了已知问题\n• 提升了应用性能\n\n立即更新体验全新功能！';

describe('VersionUpdateModel', () => {
  it.each([
    ['https://api.example.com/', 'https://api.example.com/download/lumo_v1.5.1.apk'],
    ['https://api.example.com/base/v2/', 'https://api.example.com/download/lumo_v1.5.1.apk'],
    // The host keeps its port; a local plain-http server keeps its scheme, or the download could not start.
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100/download/lumo_v1.5.1.apk'],
  ])('the package address for the API base %s is %s', (base, expected) => {
    expect(packageUrl(base)).toBe(expected);
    expect(VersionUpdateModel.builtIn(base).url).toBe(expected);
  });

  it('the built-in record announces 1.5.1 as an ordinary update with its notes', () => {
    const model = VersionUpdateModel.builtIn('https://api.example.com/');
    expect(model.toJson()).toEqual({
      description: NOTES,
      lastVersion: '1.5.1',
      update: 1,
      url: 'https://api.example.com/download/lumo_v1.5.1.apk',
    });
    // Heading, blank line, four bullets, blank line and closing sentence make the eight lines.
    expect(model.description.split('\n')).toHaveLength(8);
  });

  it('has its text form', () => {
    const model = new VersionUpdateModel({
      description: 'd',
      lastVersion: '2.0.0',
      update: 2,
      url: 'https://h/x',
    });
    expect(String(model)).toBe(
      'VersionUpdateModel{description: d, lastVersion: 2.0.0, update: 2, url: https://h/x}',
    );
  });

  it('is immutable', () => {
    const model = VersionUpdateModel.builtIn('https://api.example.com/');
    // The cast only gets past the compiler. The TypeError comes from the frozen object, since
    // module code runs in strict mode.
    expect(() => {
      (model as { lastVersion: string }).lastVersion = '9.9.9';
    }).toThrow(TypeError);
    expect(model.lastVersion).toBe('1.5.1');
  });
});
