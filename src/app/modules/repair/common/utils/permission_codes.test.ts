/*
 * Checks the two pieces behind the permission codes: the lookup from a menu code to its
 * description, and the model parsed from the server's permission JSON. Both are driven by tables
 * of input and expected output, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { PermissionModel } from '../models/permission_model';
import { RepairPermissionCodes } from './permission_codes';

describe('RepairPermissionCodes.getPermissionDescription', () => {
  // The toString row guards the own-property check: a plain index into the descriptions object
  // would find the inherited function and return that instead of the code.
  it.each([
    ['WX001', '提交无法修复的配件'],
    ['WX006', '提交该配件无法取件的异常信息'],
    ['WX012', '确认该配件已结算'],
    ['WX013', '管理外修员工'],
    ['WX014', '管理外修商企业资料'],
    ['WH001', 'WH001'],
    ['WX015', 'WX015'],
    ['toString', 'toString'],
    ['', ''],
  ])('%s reads %s', (code, description) => {
    expect(RepairPermissionCodes.getPermissionDescription(code)).toBe(description);
  });
});

describe('PermissionModel', () => {
  // Numbers and booleans become strings, so 1.5 reads "1.5", and an object as remark becomes its
  // JSON text. A missing remark turns into null, while a missing or null code or name turns into
  // an empty string.
  it.each([
    [
      { code: 'WX001', name: '分配', remark: '调度' },
      { code: 'WX001', name: '分配', remark: '调度' },
    ],
    [
      { code: 'WX002', name: '报价' },
      { code: 'WX002', name: '报价', remark: null },
    ],
    [
      { code: 3, name: true, remark: 1.5 },
      { code: '3', name: 'true', remark: '1.5' },
    ],
    [
      { code: null, remark: { a: 1 } },
      { code: '', name: '', remark: '{"a":1}' },
    ],
  ])('reads %j as %j', (json, fields) => {
    expect(PermissionModel.fromJson(json).toJson()).toEqual(fields);
  });

  it('refuses an element that is not an object', () => {
    expect(() => PermissionModel.fromJson('WX001')).toThrow(TypeError);
  });

  it('is equal by code and prints its fields', () => {
    // Name and remark differ in the equal pair and the name matches in the unequal one, so the
    // code alone decides.
    const a = new PermissionModel({ code: 'WX003', name: '分配取件员', remark: null });
    expect(a.equals(new PermissionModel({ code: 'WX003', name: '别的名字', remark: 'x' }))).toBe(true);
    expect(a.equals(new PermissionModel({ code: 'WX004', name: '分配取件员' }))).toBe(false);
    expect(String(a)).toBe('PermissionModel(code: WX003, name: 分配取件员, remark: null)');
  });
});
