/*
 * Checks which route each login ends on, for a stored login and for a fresh one, by reading the
 * names on the real navigator's stack. The login kind is a shared global that each case sets
 * before landing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../platform/navigation/navigator';
import { currentLoginType } from '../../data/constants/current_login_type';
import { landAfterLogin, landFromStoredLogin } from './landing';

// The kind is module state and would otherwise carry over from the previous case.
beforeEach(() => {
  currentLoginType.value = null;
});

describe('landing', () => {
  it.each([
    ['10', null, 'recycle', '/recycle/home'],
    ['10', '11', '1004', '/small-residual/main'],
    ['10', null, null, '/small-residual/main'],
    ['11', null, null, '/damage-tabbar'],
    ['0', '14', null, '/damage-tabbar'],
    [null, '9', null, '/recycle/home'],
    ['0', '10', null, '/recycle/home'],
    ['0', '11', null, '/recycle/home'],
    ['0', '13', null, '/home'],
    ['0', null, null, '/switch-login'],
    ['0', '', null, '/switch-login'],
  ])('a stored login of org type %s and user type %s (kind %s) lands on %s', (org, user, kind, target) => {
    currentLoginType.value = kind;
    // Puts another screen on the stack first, so that finding the target alone proves the landing
    // replaced the whole stack.
    void navigator.toNamed('/somewhere');
    landFromStoredLogin(org, user);
    expect(navigator.stack.map((e) => e.name)).toEqual([target]);
  });

  it.each([
    ['10', 'recycle', '/recycle/home'],
    ['10', '1004', '/small-residual/main'],
    ['11', '1001', '/damage-tabbar'],
    ['0', 'recycle', '/home'],
    ['20', '1002', '/home'],
  ])('after a login org type %s (kind %s) lands on %s, by organisation type alone', (org, kind, target) => {
    currentLoginType.value = kind;
    landAfterLogin(org);
    expect(navigator.stack.map((e) => e.name)).toEqual([target]);
  });
});
