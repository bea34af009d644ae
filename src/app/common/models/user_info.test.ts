/*
 * Checks the user record on its way from reply to object and back, the copies made of it, and the
 * keys a login request is written with. Most cases start from one complete reply and change a
 * single key, so a differing result points at that key. Key order is compared separately from the
 * values, because `toEqual` does not look at it.
 */
import { describe, expect, it } from 'vitest';
import { LoginParam } from './login_param';
import { UserInfo } from './user_info';

/**
 * Every key is filled and already has the type the record stores, so reading and writing this
 * reply must give back an equal object.
 */
const FULL = {
  accType: '1',
  avatar: 'avatar/5002.png',
  id: '5002',
  name: '周建华',
  orgName: '顺弘汽车维修服务部',
  orgStatus: '1',
  orgType: '20',
  phone: '13800000002',
  roleNameList: ['外修服务商', '报价员'],
  userType: '6',
};

describe('UserInfo.fromJson', () => {
  it('reads the codes and the id given as numbers as their text', () => {
    const user = UserInfo.fromJson({ id: 25, userType: 11, orgType: 10 });
    expect(user.toJson()).toEqual({
      accType: '',
      avatar: '',
      id: '25',
      name: '',
      orgName: '',
      orgStatus: '',
      orgType: '10',
      phone: '',
      roleNameList: [],
      userType: '11',
    });
  });

  it.each([
    ['an empty object', {}],
    ['every key null', Object.fromEntries(Object.keys(FULL).map((k) => [k, null]))],
  ])('gives empty fields for %s', (_name, json) => {
    // A user built without arguments sets the standard for empty, so the reader's defaults and the
    // constructor's defaults have to agree.
    expect(UserInfo.fromJson(json).toJson()).toEqual(new UserInfo().toJson());
    expect(UserInfo.fromJson(json).roleNameList).toEqual([]);
  });

  it.each([
    ['accType', 1, '1'],
    ['orgStatus', 0, '0'],
    ['orgType', 11, '11'],
    ['userType', true, 'true'],
    ['id', 1.5, '1.5'],
  ])('takes %s = %j as the text %j', (key, value, expected) => {
    expect(UserInfo.fromJson({ [key]: value })[key as keyof UserInfo]).toBe(expected);
  });

  it.each([
    ['avatar', 1],
    ['name', 5],
    ['orgName', true],
    ['phone', 13800000002],
    ['roleNameList', '经理'],
    ['roleNameList', ['经理', 3]],
    ['roleNameList', [null]],
  ])('fails on %s = %j', (key, value) => {
    // The changed key replaces a good one in an otherwise valid reply, so only that key can cause
    // the TypeError. A numeric phone fails here although a numeric id is accepted.
    expect(() => UserInfo.fromJson({ ...FULL, [key]: value })).toThrow(TypeError);
  });

  it.each([[[]], ['text'], [null], [7]])('fails on %j, which is not an object', (value) => {
    expect(() => UserInfo.fromJson(value)).toThrow(TypeError);
  });

  it('writes the ten keys in the order of the record', () => {
    const json = UserInfo.fromJson({ ...FULL, extra: 'ignored' }).toJson();
    expect(json).toEqual(FULL);
    expect(Object.keys(json)).toEqual([
      'accType',
      'avatar',
      'id',
      'name',
      'orgName',
      'orgStatus',
      'orgType',
      'phone',
      'roleNameList',
      'userType',
    ]);
  });
});

describe('UserInfo.copyWith', () => {
  it('changes the name and keeps every other field, the role names included', () => {
    const user = UserInfo.fromJson(FULL);
    const renamed = user.copyWith({ name: '周二' });
    expect(renamed.toJson()).toEqual({ ...FULL, name: '周二' });
    expect(user.name).toBe('周建华');
  });

  it('gives the copy its own role list', () => {
    const user = UserInfo.fromJson(FULL);
    const copy = user.copyWith({});
    // The copy is changed through its array, which `readonly` on the field does not prevent. If
    // both users shared one array, the new role would show up in the original as well.
    copy.roleNameList.push('新角色');
    expect(user.roleNameList).toEqual(FULL.roleNameList);
    expect(copy.name).toBe(FULL.name);
  });
});

describe('LoginParam', () => {
  it('writes exactly the seven keys, grant_type and refresh_token with underscores', () => {
    const param = new LoginParam({
      password: 'd'.repeat(32),
      grant_type: 'password',
      machineCode: 'android',
      phone: '13800000002',
      refresh_token: 'uurwax-wcspizc-ljldryh',
      type: 'uurwax-wcspizc-ljldryh',
      scope: 'all',
    });
    // Comparing the entries as a list fixes their order too, and an eighth key would make the
    // lists differ.
    expect(Object.entries(param.toJson())).toEqual([
      ['password', 'd'.repeat(32)],
      ['grant_type', 'password'],
      ['machineCode', 'android'],
      ['phone', '13800000002'],
      ['refresh_token', 'uurwax-wcspizc-ljldryh'],
      ['type', 'uurwax-wcspizc-ljldryh'],
      ['scope', 'all'],
    ]);
  });
});
