/*
 * Drives the employee form's view model through the real navigator, binding and service against a
 * sandboxed API, without drawing a page. open() pushes the route and looks the view model up in
 * the new entry's scope, and settled() waits for its requests to end. The tests then compare the
 * requests the sandbox recorded, the notices held by overlayHost and the value the route closes
 * with. One service instance serves the whole run, while spies, notices and the navigator's stack
 * are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../../platform/navigation/route';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { EmpRecord } from '../../../common/models/emp_record';
import { colors } from '../../../common/theme/tokens';
import { QoNotification } from '../../../common/utils/qo_notification';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { EmployeeService } from '../../../services/employee_service';
import { AddEmployeeBinding } from './add_employee_binding';
import { AddEmployeeViewModel, postLabelOf } from './add_employee_view_model';

const PHONE = '13800000002';
const TYPES_PATH = '/api/user/app/orgUser/getUserTypeList';
const ROLES_PATH = '/api/user/app/orgUser/getRoleAndDataScopeByUserType';
const SAVE_PATH = '/api/user/app/orgUser/saveRepairUser';

/**
 * Passing this record as the route argument opens the form in edit mode. It has to be a real
 * EmpRecord, as a plain object with the same fields opens the add form. Its phone is also one the
 * sandbox already holds, which the refusal test at the end relies on.
 */
const MANAGER = new EmpRecord({ userId: '7001', name: '吴志刚', phone: '13900010001', userType: '13' });

const live = setUpLiveApi({ loginAs: PHONE });

let service: EmployeeService;

beforeAll(() => {
  // As the start-up does: one permanent service over the shared client.
  service = locator.put(EmployeeService, new EmployeeService(DioProvider.instance.client), {
    permanent: true,
  });
  // The pages draw nothing; the binding is what matters, since it registers the view model for the
  // entry.
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/add-employee', page: () => null, binding: AddEmployeeBinding },
  ]);
});
afterAll(() => {
  locator.delete(EmployeeService, { force: true });
});

// Spies are restored first so that the resets after them run on the real methods. The message
// gates are static and would otherwise carry over from test to test. Going to '/home' last closes
// whatever form the previous test left open.
beforeEach(() => {
  vi.restoreAllMocks();
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.clearTopMessages();
  overlayHost.setMounted(true);
  void navigator.offAllNamed('/home');
});

/**
 * The promise from toNamed settles when the route closes, so it is handed back unawaited; awaiting
 * it here would hang. The binding is lazy, which means that the lookup below is what builds the
 * view model.
 */
function open(args?: unknown): { vm: AddEmployeeViewModel; result: Promise<unknown> } {
  const result = navigator.toNamed('/add-employee', args);
  return { vm: locator.find(AddEmployeeViewModel, { from: navigator.top!.scope }), result };
}

/**
 * Passes at once if nothing is loading. It therefore counts on the flag being raised before open()
 * or onUserTypeChanged returns.
 */
async function settled(vm: AddEmployeeViewModel): Promise<void> {
  await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
}

/**
 * Notices arrive on two channels: form checks and save results as top messages, failed loading of
 * posts and roles as banners.
 */
const lastTop = () => overlayHost.topMessages.at(-1);
const lastBanner = () => overlayHost.banners.at(-1)?.message;
const roleNames = (vm: AddEmployeeViewModel) => vm.roleList.map((r) => r.roleName);
const saves = () => live.sandbox.requests({ path: SAVE_PATH });

/**
 * Leaving out `userType` is not the same as passing '': the first leaves the post alone, the
 * second reports a choice without a value. Choosing a real post starts a roles request, so callers
 * settle afterwards.
 */
function fill(vm: AddEmployeeViewModel, name: string, phone: string, userType?: string): void {
  vm.nameController.setText(name);
  vm.phoneController.setText(phone);
  if (userType !== undefined) vm.onUserTypeChanged(userType);
}

describe('post table', () => {
  // 'toString' guards the lookup against names inherited from Object.prototype: indexing a plain
  // object with it would return a function instead of an empty label.
  it.each([
    ['6', '报价岗'],
    ['7', '取件岗'],
    ['13', '外修经理'],
    ['16', '外修经理(员工工作组)'],
    ['20', ''],
    ['', ''],
    ['toString', ''],
  ])('user type %j is labelled %j', (type, label) => {
    expect(postLabelOf(type)).toBe(label);
  });
});

describe('opening', () => {
  // Two visits must not share form state but must share the service. Going back ends the first
  // entry, and the second lookup happens in a fresh scope.
  it('gives each screen its own view model over the service registered at start-up', async () => {
    const first = open().vm;
    await settled(first);
    navigator.back();
    const second = open().vm;
    expect(second).not.toBe(first);
    expect([first.employeeService, second.employeeService]).toEqual([service, service]);
    expect(locator.find(EmployeeService)).toBe(service);
  });

  it('takes the employee from its route entry, even when first found after an await', async () => {
    // The scope and entry are made by hand, outside the navigator, so the route argument exists
    // nowhere but in `entry`.
    const scope = new Scope('/add-employee', locator.root);
    const entry: EntryInfo = { id: 1, name: '/add-employee', kind: 'page', args: MANAGER, scope };
    locator.runInScope(scope, () => runBinding(AddEmployeeBinding, entry));
    // Lets a microtask pass, so anything that was valid only while the binding ran is gone before
    // the view model is built.
    await Promise.resolve();
    try {
      // No page code runs now, so nothing but the entry can tell the view model its argument.
      expect(navigator.arguments).toBeUndefined();
      const vm = locator.find(AddEmployeeViewModel, { from: scope });
      expect([vm.isEdit, vm.editEmployee, vm.selectedUserTypeLabel]).toEqual([true, MANAGER, '外修经理']);
      await settled(vm);
    } finally {
      // This scope is not on the navigator's stack, so the reset before the next test would not
      // dispose of it.
      locator.disposeScope(scope);
    }
  });

  // The second row spreads toJson() into a plain object: the same fields, but no EmpRecord, and so
  // treated like no argument.
  it.each([
    ['no argument', undefined],
    ['a plain object shaped like an employee', { ...MANAGER.toJson() }],
  ])('%s opens an empty add form and asks for no roles', async (_name, args) => {
    const { vm } = open(args);
    await settled(vm);
    expect([vm.isEdit, vm.nameController.text, vm.phoneController.text]).toEqual([false, '', '']);
    expect([vm.selectedUserType, vm.selectedUserTypeLabel, vm.selectedRoleName]).toEqual(['', '', '']);
    expect(vm.userTypeList.map((t) => t.value)).toEqual(['6', '7', '13', '16']);
    expect(vm.roleList).toEqual([]);
    expect(live.sandbox.requests({ path: ROLES_PATH })).toHaveLength(0);
  });

  it('an employee fills the form and loads the roles of its post, with no role chosen', async () => {
    const { vm } = open(MANAGER);
    // Checked before settling: the form is filled from the argument at once, without waiting for a
    // reply.
    expect(vm.isEdit).toBe(true);
    expect([vm.nameController.text, vm.phoneController.text]).toEqual(['吴志刚', '13900010001']);
    expect([vm.selectedUserType, vm.selectedUserTypeLabel]).toEqual(['13', '外修经理']);
    await settled(vm);
    expect(live.sandbox.requests({ path: ROLES_PATH }).map((r) => r.query)).toEqual([{ userType: '13' }]);
    expect(roleNames(vm)).toEqual(['外修经理']);
    // Even a single available role is not chosen by itself.
    expect(vm.selectedRoleName).toBe('');
  });

  it('user types refused: the server message, the list stays empty', async () => {
    // A refusal inside a successful HTTP reply: errCode 500 arrives with status 200, and the
    // server's own message is shown without a lead text.
    live.sandbox.fault({ path: TYPES_PATH, status: 200, body: { errCode: 500, msg: '岗位服务不可用' } });
    const { vm } = open();
    await settled(vm);
    expect(vm.userTypeList).toEqual([]);
    expect(lastBanner()).toBe('岗位服务不可用');
  });

  it('user types thrown: the lead text and the error, the list stays empty', async () => {
    // Set up before open(), because the view model asks for the posts as soon as it is built. The
    // banner joins the lead text with the error turned into text, 'Error: down'.
    vi.spyOn(EmployeeService.prototype, 'getUserTypeList').mockRejectedValue(new Error('down'));
    const { vm } = open();
    await settled(vm);
    expect(vm.userTypeList).toEqual([]);
    expect(lastBanner()).toBe('获取用户类型列表失败: Error: down');
  });
});

describe('choosing a post and a role', () => {
  it('a new post clears the role, loads its roles and shows its label', async () => {
    const { vm } = open(MANAGER);
    await settled(vm);
    vm.onRoleChanged('外修经理');
    vm.onUserTypeChanged('16');
    expect([vm.selectedUserType, vm.selectedUserTypeLabel, vm.selectedRoleName]).toEqual([
      '16',
      '外修经理(员工工作组)',
      '',
    ]);
    // Read before the new reply can arrive: the old post's roles must go immediately, or one of
    // them could be picked for post 16.
    expect(vm.roleList).toEqual([]);
    await settled(vm);
    expect(roleNames(vm)).toEqual(['工作组经理', '工作组副经理']);
  });

  // There is no shortcut for an unchanged post, hence two role requests for '13': one from
  // opening, one from confirming.
  it('confirming the same post again clears the chosen role and asks again', async () => {
    const { vm } = open(MANAGER);
    await settled(vm);
    vm.onRoleChanged('外修经理');
    vm.onUserTypeChanged('13');
    expect(vm.selectedRoleName).toBe('');
    await settled(vm);
    expect(live.sandbox.requests({ path: ROLES_PATH })).toHaveLength(2);
    expect(roleNames(vm)).toEqual(['外修经理']);
  });

  // An empty label does not mean that no post is chosen: '20' stays selected although the table
  // has no name for it.
  it('a post outside the table is kept with an empty label', async () => {
    const { vm } = open();
    await settled(vm);
    vm.onUserTypeChanged('20');
    expect([vm.selectedUserType, vm.selectedUserTypeLabel]).toEqual(['20', '']);
  });

  it('an empty post asks for no roles and leaves the loading flag alone', async () => {
    const { vm } = open();
    await settled(vm);
    // The count is taken first so that only requests caused by the empty post would show. The flag
    // is read without waiting, since a raised flag would be visible right after the call.
    const before = live.sandbox.requests({ path: ROLES_PATH }).length;
    vm.onUserTypeChanged('');
    expect(vm.isLoading).toBe(false);
    expect(live.sandbox.requests({ path: ROLES_PATH })).toHaveLength(before);
  });

  // Each row gives the reply, the role names expected afterwards and the banner: null for none, a
  // text it contains, or a pattern where the tail is the error's own wording. A reply without
  // roles is not an error, and in each case the earlier list survives.
  it.each([
    [
      'without "roles" keeps the list',
      { errCode: 0, msg: 'ok', data: { userType: '13' } },
      ['外修经理'],
      null,
    ],
    ['with no data keeps the list', { errCode: 0, msg: 'ok', data: null }, ['外修经理'], null],
    ['refused shows the message', { errCode: 500, msg: '角色服务不可用' }, ['外修经理'], '角色服务不可用'],
    [
      'with "roles" not a list of maps',
      { errCode: 0, msg: 'ok', data: { roles: ['x'] } },
      ['外修经理'],
      /^获取角色列表失败: /,
    ],
  ])('a role reply %s', async (_name, body, names, message) => {
    const { vm } = open(MANAGER);
    await settled(vm);
    // Planted after settling, so that the opening request gets the real roles and the single use
    // falls to the direct call below.
    live.sandbox.fault({ path: ROLES_PATH, status: 200, body, times: 1 });
    // Asking directly keeps the list the previous reply filled.
    await vm.getRoleAndDataScopeByUserType('13');
    expect(roleNames(vm)).toEqual(names);
    if (message === null) expect(lastBanner()).toBeUndefined();
    else expect(lastBanner()).toMatch(message);
    expect(vm.isLoading).toBe(false);
  });
});

describe('loading across requests', () => {
  // Both orders are tried because a flag lowered by whichever request ends first would pass
  // unnoticed in the other order.
  it.each([
    ['user types first', 50, 400],
    ['roles first', 400, 50],
  ])('edit mode stays loading until both requests end (%s)', async (_name, typesDelay, rolesDelay) => {
    live.sandbox.fault({ path: TYPES_PATH, delayMs: typesDelay, times: 1 });
    live.sandbox.fault({ path: ROLES_PATH, delayMs: rolesDelay, times: 1 });
    const { vm } = open(MANAGER);
    // Watches the list with the shorter delay. With 50 and 400 ms that is the posts; when they
    // arrive, the roles are still some 350 ms away, so the flag must still be up.
    const firstDone = () => (typesDelay < rolesDelay ? vm.userTypeList.length : vm.roleList.length);
    await vi.waitFor(() => expect(firstDone()).toBeGreaterThan(0), LIVE_WAIT);
    expect(vm.isLoading).toBe(true);
    await settled(vm);
    expect([vm.userTypeList.length, roleNames(vm)]).toEqual([4, ['外修经理']]);
  });

  it('a roles reply for a post left in the meantime is ignored', async () => {
    const { vm } = open();
    await settled(vm);
    // The delay hits just the first request, for post '6'. Post '7' is answered first, and the
    // late reply for '6' then arrives while '7' is selected.
    live.sandbox.fault({ path: ROLES_PATH, delayMs: 300, times: 1 });
    vm.onUserTypeChanged('6');
    vm.onUserTypeChanged('7');
    await vi.waitFor(() => expect(roleNames(vm)).toEqual(['取件员', '取件组长']), LIVE_WAIT);
    // The outdated request still counts as loading even though its reply will be dropped.
    expect(vm.isLoading).toBe(true);
    await settled(vm);
    expect(live.sandbox.requests({ path: ROLES_PATH }).map((r) => r.query)).toEqual([
      { userType: '6' },
      { userType: '7' },
    ]);
    // The check that matters: by now the late reply for '6' has come in and must not have replaced
    // the roles of '7'.
    expect(roleNames(vm)).toEqual(['取件员', '取件组长']);
    expect(vm.selectedUserType).toBe('7');
  });
});

describe('validation', () => {
  // undefined means that no post was ever chosen, '' that an item without a value was confirmed;
  // both get the same message. Blank names and phones count as empty.
  it.each([
    ['an empty name', '', PHONE, '6', '请输入姓名'],
    ['a blank name', '   ', '13700000001', '6', '请输入姓名'],
    ['an empty phone', '张三', '', '6', '请输入手机号'],
    ['a blank phone', '张三', '   ', '6', '请输入手机号'],
    ['no post', '张三', '13700000001', undefined, '请选择岗位'],
    ['an item without a value', '张三', '13700000001', '', '请选择岗位'],
  ])('%s: orange message, nothing sent', async (_name, name, phone, type, message) => {
    const { vm } = open();
    await settled(vm);
    fill(vm, name, phone, type);
    // Waits for the roles request that choosing a post started, so the final look at the loading
    // flag concerns the save attempt alone.
    await settled(vm);
    await vm.saveEmployee();
    expect(lastTop()).toMatchObject({ title: '提示', message, background: colors.warning });
    expect(saves()).toHaveLength(0);
    expect(vm.isLoading).toBe(false);
  });
});

describe('saving', () => {
  // Each row gives the route argument, the steps on the form, the exact body and the message. A
  // missing role is sent as '' and not left out, and `userId` is sent only when editing.
  it.each([
    [
      'add with a role',
      undefined,
      (vm: AddEmployeeViewModel) => {
        // The spaces around the name and phone are deliberate: the expected body has them trimmed.
        fill(vm, '  陈小明 ', ' 13700000001 ', '6');
        // Comes after fill(), because choosing a post clears the role. The roles are still loading
        // here, and their arrival must not clear the choice.
        vm.onRoleChanged('高级报价员');
      },
      { name: '陈小明', phone: '13700000001', userType: '6', roleName: '高级报价员' },
      '添加成功',
    ],
    [
      'add without a role',
      undefined,
      (vm: AddEmployeeViewModel) => fill(vm, '李四', '13700000002', '7'),
      { name: '李四', phone: '13700000002', userType: '7', roleName: '' },
      '添加成功',
    ],
    [
      'edit untouched',
      MANAGER,
      () => {},
      { name: '吴志刚', phone: '13900010001', userType: '13', roleName: '', userId: '7001' },
      '修改成功',
    ],
  ])(
    '%s: body in key order, green message, closes with true after 800 ms',
    async (_n, args, arrange, body, message) => {
      const { vm, result } = open(args);
      await settled(vm);
      arrange(vm);
      await settled(vm);
      const started = Date.now();
      await vm.saveEmployee();
      // saveEmployee ends only after the pause before closing. 750 instead of 800 leaves room for
      // timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(750);
      const sent = saves().at(-1)?.body as Record<string, string>;
      // Comparing entries checks the order of the keys as well, which toEqual on the two objects
      // would ignore.
      expect(Object.entries(sent)).toEqual(Object.entries(body));
      expect(lastTop()).toMatchObject({
        title: '提示',
        message,
        background: colors.success,
        durationMs: 2000,
      });
      await expect(result).resolves.toBe(true);
      expect(vm.isLoading).toBe(false);
    },
  );

  it('the sandbox keeps the added employee', async () => {
    const { vm, result } = open();
    await settled(vm);
    fill(vm, '王五', '13700000003', '16');
    await settled(vm);
    vm.onRoleChanged('工作组经理');
    await vm.saveEmployee();
    await result;
    // Looks at the sandbox's stored state, not at the request: the single role name sent ends up
    // as a list of one.
    const user = live.sandbox.app.sandbox.state.orgUsers.find((u) => u.phone === '13700000003');
    expect(user).toMatchObject({ name: '王五', userType: '16', roleNameList: ['工作组经理'] });
  });

  // An empty server message falls back to a text that depends on the mode, so adding and editing
  // each need a row.
  it.each([
    ['add, server message', undefined, '该手机号已被注册', '该手机号已被注册'],
    ['add, empty message', undefined, '', '添加失败'],
    ['edit, empty message', MANAGER, '', '修改失败'],
  ])('refused (%s): red message for 4 s, form kept, screen open', async (_n, args, msg, message) => {
    const back = vi.spyOn(navigator, 'back');
    const { vm } = open(args);
    await settled(vm);
    // The edit form is already filled from its argument.
    if (!args) fill(vm, '赵六', '13700000004', '6');
    await settled(vm);
    // The envelope never hands over an empty message from the wire, so the reply is made here.
    vi.spyOn(locator.find(EmployeeService), 'saveRepairUser').mockResolvedValue(
      ApiResponse.failure<boolean>(10008, msg),
    );
    await vm.saveEmployee();
    expect(lastTop()).toMatchObject({ title: '错误', message, background: colors.danger, durationMs: 4000 });
    expect(back).not.toHaveBeenCalled();
    expect(vm.nameController.text).not.toBe('');
    expect(vm.isLoading).toBe(false);
  });

  // A thrown error takes another path than a refusal: a lead text with the error appended, shown
  // for 3 s instead of 4 s.
  it('a thrown error shows "保存员工信息失败: " and the error for 3 s', async () => {
    vi.spyOn(locator.find(EmployeeService), 'saveRepairUser').mockRejectedValue(new Error('boom'));
    const { vm } = open(MANAGER);
    await settled(vm);
    await vm.saveEmployee();
    expect(lastTop()).toMatchObject({
      title: '错误',
      message: '保存员工信息失败: Error: boom',
      background: colors.danger,
      durationMs: 3000,
    });
    expect(vm.isLoading).toBe(false);
  });

  it('closing during the 800 ms gives no result and releases the text fields', async () => {
    const back = vi.spyOn(navigator, 'back');
    const { vm, result } = open(MANAGER);
    await settled(vm);
    const saving = vm.saveEmployee();
    // The success message marks the start of the pause: the request is done but the form is still
    // open, which is the moment to close it from outside.
    await vi.waitFor(() => expect(lastTop()?.message).toBe('修改成功'), LIVE_WAIT);
    void navigator.offAllNamed('/home');
    await saving;
    await expect(result).resolves.toBeUndefined();
    // A late back() would act on whatever is on top by then, here '/home'.
    expect(back).not.toHaveBeenCalled();
    expect([vm.nameController.disposed, vm.phoneController.disposed]).toEqual([true, true]);
  });
});

describe('one save per tap burst', () => {
  it.each([
    ['add', undefined, '添加成功'],
    ['edit', MANAGER, '修改成功'],
  ])('%s: three taps while saving send one request and show one message', async (_n, args, message) => {
    // Holds the first save open for 200 ms so that the three calls overlap.
    live.sandbox.fault({ path: SAVE_PATH, delayMs: 200, times: 1 });
    const { vm, result } = open(args);
    await settled(vm);
    if (!args) fill(vm, '陈小明', '13700000001', '6');
    await settled(vm);
    const taps = [vm.saveEmployee(), vm.saveEmployee(), vm.saveEmployee()];
    expect(vm.saveGuard.running).toBe(true);
    // The calls that send nothing must resolve as well; one that hung or rejected would fail here.
    await Promise.all(taps);
    expect(saves()).toHaveLength(1);
    expect(overlayHost.topMessages.map((m) => m.message)).toEqual([message]);
    await expect(result).resolves.toBe(true);
    expect(vm.saveGuard.running).toBe(false);
  });

  it('a tap during the 800 ms before closing sends nothing; after a refusal the next tap sends', async () => {
    const { vm } = open();
    await settled(vm);
    // A phone the sandbox already holds: refused.
    fill(vm, '赵六', '13900010001', '6');
    await settled(vm);
    await vm.saveEmployee();
    expect(lastTop()).toMatchObject({ title: '错误', message: '该手机号已被注册' });
    // No post is passed, so '6' stays selected and no roles request starts; there is nothing to
    // settle before saving.
    fill(vm, '赵六', '13700000004');
    const saving = vm.saveEmployee();
    await vi.waitFor(() => expect(lastTop()?.message).toBe('添加成功'), LIVE_WAIT);
    // Falls into the pause after success: the request has ended, but the guard is held until the
    // form closes. The two recorded phones are thus the refused one and the accepted one, with no
    // third.
    await vm.saveEmployee();
    await saving;
    expect(saves().map((r) => (r.body as Record<string, string>).phone)).toEqual([
      '13900010001',
      '13700000004',
    ]);
  });
});
