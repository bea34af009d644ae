/*
 * Checks the lookup from both sides: the 17 codes WX001 to WX012 and WH001 to WH005 pass, while
 * neighbours just outside those ranges and near misses in case, padding or spacing fail.
 */
import { describe, expect, it } from 'vitest';
import { MenuPermissionUtil } from './menu_permission_util';

describe('MenuPermissionUtil.haveMenuPermissions', () => {
  const known = [
    ...Array.from({ length: 12 }, (_, i) => `WX${String(i + 1).padStart(3, '0')}`),
    ...['WH001', 'WH002', 'WH003', 'WH004', 'WH005'],
  ];

  it.each(known)('knows %s', (code) => {
    expect(MenuPermissionUtil.haveMenuPermissions(code)).toBe(true);
  });

  it.each(['', 'WX000', 'WX013', 'WH000', 'WH006', 'wx001', 'Wh001', 'WX01', 'WX0010', ' WX001', 'WX001 '])(
    'rejects %j',
    (code) => {
      expect(MenuPermissionUtil.haveMenuPermissions(code)).toBe(false);
    },
  );
});
