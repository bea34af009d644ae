/*
 * Runs the account, password, message, employee and company services against a sandbox API and
 * checks both ends of the exchange: the request that the sandbox received and the reply object
 * that the caller gets. The fixture logs an account in first. A test then calls a service and
 * looks up the last request by path, or queues a canned reply before the call. The conversion
 * rules pinned here differ between services: some turn data of the wrong shape into an empty
 * value, others report a failure. In these cases a failure comes back as a reply with an errCode,
 * not as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpLiveApi } from '../../test_setup/live_api_fixture';
import { CompanyInfo } from '../common/models/company_info';
import { EmpResponseData } from '../common/models/emp_record';
import { ForgetPwdPageItem } from '../common/models/forget_pwd_page_item';
import { UserInfo } from '../common/models/user_info';
import { DioProvider } from '../data/providers/network/dio_provider';
import { apiAddress } from './api_address';
import { AuthServiceApi } from './auth_service_api';
import { CompanyInfoService } from './company_info_service';
import { EmployeeService } from './employee_service';
import { ForgotPasswordService } from './forgot_password_service';
import { MessageService } from './message_service';
import { passwordDigest } from './password_digest';
import { ProfileService } from './profile_service';

const live = setUpLiveApi({ loginAs: '13800000002' });
const profile = new ProfileService();
const forgot = new ForgotPasswordService();
const messages = new MessageService();
const employees = new EmployeeService();
const company = new CompanyInfoService();

/**
 * Takes the latest request for the path, so a test that calls a service twice sees the second
 * call. Throwing on no match gives a clearer failure than reading a property of undefined.
 */
const received = (path: string) => {
  const entry = live.sandbox.requests({ path }).at(-1);
  if (!entry) throw new Error(`no request for ${path}`);
  return entry;
};
/**
 * Replaces one reply only, so it has to be queued again before each further call. The HTTP status
 * stays 200, which means that a failure seen by the caller comes from the body or its conversion.
 */
const answer = (path: string, body: unknown) => live.sandbox.fault({ path, status: 200, body, times: 1 });
const dataReply = (data: unknown) => ({ errCode: 0, msg: '', data });

describe('addresses', () => {
  // Exactly one slash must stand between base and path, whether both sides bring one, only one
  // side does, or the base carries a port.
  it.each([
    ['https://api.lumo.test/', 'api/x', 'https://api.lumo.test/api/x'],
    ['https://api.lumo.test/', '/api/x', 'https://api.lumo.test/api/x'],
    ['http://127.0.0.1:8100', '/api/x', 'http://127.0.0.1:8100/api/x'],
  ])('joins the base %s and the path %s', (base, path, expected) => {
    // The cast lets a bare object stand in for the client: defaults.baseURL is the one field these
    // cases supply.
    const client = { defaults: { baseURL: base } } as Parameters<typeof apiAddress>[0];
    expect(apiAddress(client, path)).toBe(expected);
  });

  it('falls back to the API host when the client has no base address', () => {
    const client = { defaults: {} } as Parameters<typeof apiAddress>[0];
    expect(apiAddress(client, '/api/x')).toBe('https://api.lumo.test/api/x');
  });

  // The const assertion at the end of the table keeps 'get' and 'post' as literal types, which
  // vi.spyOn needs to accept them as method names of the client.
  it.each([
    ['ProfileService.getUserInfo', 'get', () => profile.getUserInfo(), 'api/user/app/user/getInfo'],
    [
      'ProfileService.updateUserName',
      'post',
      () => profile.updateUserName('甲'),
      'api/user/app/user/changeName',
    ],
    [
      'ForgotPasswordService.sendRetrieveMsgCode',
      'post',
      () => forgot.sendRetrieveMsgCode(new ForgetPwdPageItem()),
      'api/user/app/user/sendRetrieveMsgCode',
    ],
    [
      'MessageService.getMessageList',
      'get',
      () => messages.getMessageList(),
      'api/user/app/org/message/getOrgMessagePage',
    ],
    [
      'EmployeeService.getEmpInfo',
      'post',
      () => employees.getEmpInfo('2', '', '10'),
      'api/user/app/orgUser/getOrgUserList?current=2&size=10',
    ],
    [
      'EmployeeService.getUserTypeList',
      'get',
      () => employees.getUserTypeList(),
      'api/user/app/orgUser/getUserTypeList',
    ],
    [
      'CompanyInfoService.getCompanyInfo',
      'get',
      () => company.getCompanyInfo(),
      'api/user/app/organization/getOrgInfo',
    ],
  ] as const)('%s hands the client the full address', async (_name, method, run, path) => {
    // The spy still calls the real method, so the request reaches the sandbox and the service gets
    // a normal reply.
    const spy = vi.spyOn(DioProvider.instance.client, method);
    try {
      await run();
      // The expected address is a plain concatenation and the paths in the table have no leading
      // slash, so the sandbox url has to end with one.
      expect(spy.mock.calls[0][0]).toBe(`${live.sandbox.url}${path}`);
    } finally {
      // The client is shared through DioProvider.instance. A spy left in place after a failed case
      // would keep its old calls, and calls[0] in the next case could be an earlier request.
      spy.mockRestore();
    }
  });
});

describe('ProfileService', () => {
  it('reads the user record of the logged-in account', async () => {
    const reply = await profile.getUserInfo();
    expect(reply.data).toBeInstanceOf(UserInfo);
    expect(reply.data?.toJson()).toEqual({
      accType: '1',
      avatar: '',
      id: '5002',
      name: '周建华',
      orgName: '顺弘汽车维修服务部',
      orgStatus: '1',
      orgType: '20',
      phone: '13800000002',
      roleNameList: ['外修服务商'],
      userType: '6',
    });
  });

  it('gives an empty record for data that is not an object', async () => {
    // An array is an object to typeof, yet it must not be taken for a user record: the result
    // equals a fresh UserInfo and the reply still counts as a success.
    answer('/api/user/app/user/getInfo', dataReply(['x']));
    const reply = await profile.getUserInfo();
    expect(reply.isSuccess).toBe(true);
    expect(reply.data?.toJson()).toEqual(new UserInfo().toJson());
  });

  it('fails the request on a field of the wrong type', async () => {
    // Here the shape is right but name is a number. Unlike a wrong shape, this is not replaced by
    // a default: the server's errCode 0 turns into '500' for the caller.
    answer('/api/user/app/user/getInfo', dataReply({ name: 5 }));
    const reply = await profile.getUserInfo();
    expect(reply.errCode).toBe('500');
    // The anchors demand the whole message, so no parser detail may be added to the text.
    expect(reply.msg).toMatch(/^数据解析失败$/);
  });

  it('renames the user on the server, for the session', async () => {
    const reply = await profile.updateUserName('周建华二');
    expect(reply).toMatchObject({ data: true, isSuccess: true });
    expect(received('/api/user/app/user/changeName')).toMatchObject({
      method: 'POST',
      body: { name: '周建华二' },
    });
    // A second read shows that the new name was stored by the server and is not just echoed by the
    // reply to the rename.
    expect((await profile.getUserInfo()).data?.name).toBe('周建华二');
  });

  it('passes the server refusal of a blank name on', async () => {
    const reply = await profile.updateUserName('  ');
    expect(reply).toMatchObject({ errCode: '400', msg: '姓名不能为空' });
  });
});

describe('boolean reply data', () => {
  // The uploadBasic value selects the changePasswordByMsg path, the one the table below queues its
  // answer for. Without it the call would go to changePassword and miss that answer.
  const resetItem = () =>
    new ForgetPwdPageItem({ phone: '13800000002', newPassword: 'a', uploadBasic: 'QoUploadBasic' });

  // The two services read booleans differently. updateUserName ignores the case of the text, while
  // userChangePassword accepts only true or the exact text 'true'. So 'TRUE' gives true for the
  // first and false for the second, and the number 1 gives false for both.
  it.each([
    [true, true, true],
    ['true', true, true],
    ['TRUE', true, false],
    ['True', true, false],
    [false, false, false],
    [1, false, false],
    ['yes', false, false],
  ])('data %j reads as %s for updateUserName and %s for userChangePassword', async (data, loose, exact) => {
    answer('/api/user/app/user/changeName', dataReply(data));
    answer('/api/user/app/user/changePasswordByMsg', dataReply(data));
    expect((await profile.updateUserName('x')).data).toBe(loose);
    expect((await forgot.userChangePassword(resetItem())).data).toBe(exact);
  });

  // These two employee calls follow the loose reading of updateUserName, not the exact one of
  // userChangePassword.
  it.each([
    [
      'opOrgUserStatus',
      '/api/user/app/orgUser/opOrgUserStatus',
      () => employees.opOrgUserStatus(true, '7002'),
    ],
    ['saveRepairUser', '/api/user/app/orgUser/saveRepairUser', () => employees.saveRepairUser({ name: 'x' })],
  ])('%s reads the text TRUE as true and the number 1 as false', async (_name, path, run) => {
    answer(path, dataReply('TRUE'));
    expect((await run()).data).toBe(true);
    answer(path, dataReply(1));
    expect((await run()).data).toBe(false);
  });

  it('keeps no data for a success without data', async () => {
    answer('/api/user/app/user/changeName', { errCode: 0, msg: '' });
    const reply = await profile.updateUserName('x');
    expect(reply.isSuccess).toBe(true);
    // Missing data stays undefined and does not become false, so a caller can tell "no answer"
    // from "no".
    expect(reply.data).toBeUndefined();
  });
});

describe('ForgotPasswordService', () => {
  const PATH_SEND = '/api/user/app/user/sendRetrieveMsgCode';

  it('sends the six keys for a code, the three passwords as null whatever the form holds', async () => {
    const item = new ForgetPwdPageItem({
      phone: '13800000002',
      oldPassword: 'typed-old',
      newPassword: 'typed-new',
      confirmPassword: 'typed-new',
      msgCode: '12',
    });
    const reply = await forgot.sendRetrieveMsgCode(item);
    expect(reply).toMatchObject({ isSuccess: true, data: true });
    const body = received(PATH_SEND).body;
    // Comparing entries instead of the object checks the key order too. The nulls must be sent
    // explicitly, since JSON would drop undefined keys; uploadBasic was not set on the form and
    // goes as null as well.
    expect(Object.entries(body as object)).toEqual([
      ['phone', '13800000002'],
      ['oldPassword', null],
      ['newPassword', null],
      ['confirmPassword', null],
      ['msgCode', '12'],
      ['uploadBasic', null],
    ]);
    // The form itself is not touched.
    expect(item.newPassword).toBe('typed-new');
  });

  it('keeps the server code and message of a refusal', async () => {
    // The refusal code arrives as text and the data stays undefined, so the caller can show the
    // server's message as it came.
    const reply = await forgot.sendRetrieveMsgCode(new ForgetPwdPageItem({ phone: '13899999999' }));
    expect(reply).toMatchObject({ errCode: '10010', msg: '该手机号未注册', data: undefined });
  });

  // For this call, data false still reads as true: the value reports that a successful reply
  // carried data, not the boolean sent. With no data at all the result is undefined, though
  // isSuccess is true in both cases.
  it.each([
    ['data false', dataReply(false), true],
    ['no data', { errCode: 0, msg: '已发送' }, undefined],
  ])('reads a success with %s', async (_name, body, data) => {
    answer(PATH_SEND, body);
    const reply = await forgot.sendRetrieveMsgCode(new ForgetPwdPageItem({ phone: '13800000002' }));
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toBe(data);
  });

  // Only the exact spelling 'QoUploadBasic' leads to the message-code path. Unset, null and the
  // lower-case spelling all go to the plain changePassword path.
  it.each([
    [undefined, '/api/user/app/user/changePassword'],
    [null, '/api/user/app/user/changePassword'],
    ['QoUploadBasic', '/api/user/app/user/changePasswordByMsg'],
    ['qouploadbasic', '/api/user/app/user/changePassword'],
    ['', '/api/user/app/user/changePassword'],
  ])('with uploadBasic %j posts to %s', async (uploadBasic, path) => {
    await forgot.userChangePassword(new ForgetPwdPageItem({ phone: '13800000002', uploadBasic }));
    expect(received(path).method).toBe('POST');
    // The text 'changePassword' is part of both paths, so a length of 1 proves that the form was
    // not posted to the other one as well. The count relies on the request log starting empty for
    // each case.
    expect(live.sandbox.requests().filter((r) => r.path.includes('changePassword'))).toHaveLength(1);
  });

  it('sends digests of the set passwords and null for the unset ones', async () => {
    await forgot.userChangePassword(
      new ForgetPwdPageItem({
        phone: '13800000002',
        newPassword: 'new-pw',
        confirmPassword: '',
        msgCode: '123456',
        uploadBasic: 'QoUploadBasic',
      }),
    );
    // The form never set oldPassword, so it goes as null and not as a digest. The phone, the code
    // and uploadBasic are sent as they stand.
    expect(received('/api/user/app/user/changePasswordByMsg').body).toEqual({
      phone: '13800000002',
      oldPassword: null,
      newPassword: passwordDigest('new-pw'),
      confirmPassword: passwordDigest(''),
      msgCode: '123456',
      uploadBasic: 'QoUploadBasic',
    });
  });

  it('resets a password with the demo code, after which the new one logs in', async () => {
    live.acceptTestSecrets();
    // One form object serves both steps: it holds just the phone when the code is requested and
    // gets the code and passwords afterwards, before the change is posted.
    const form = new ForgetPwdPageItem({ phone: '13800000003' });
    expect((await forgot.sendRetrieveMsgCode(form)).isSuccess).toBe(true);
    form.msgCode = '123456';
    form.newPassword = '新密码abc';
    form.confirmPassword = '新密码abc';
    form.uploadBasic = 'QoUploadBasic';
    const reply = await forgot.userChangePassword(form);
    expect(reply).toMatchObject({ isSuccess: true, data: true });

    // login expects a digest already made, whereas userChangePassword digests the plain text of
    // the form itself. Both have to use passwordDigest for the new password to match.
    const login = (password: string) =>
      new AuthServiceApi().login(
        {
          password: passwordDigest(password),
          grant_type: 'password',
          machineCode: 'android',
          phone: '13800000003',
          refresh_token: 'uurwax-wcspizc-ljldryh',
          type: 'uurwax-wcspizc-ljldryh',
          scope: 'all',
        },
        '1003',
      );
    // The text '123456' is tried as a password here, not as the message code it was in the form.
    // It must be refused, which shows that the later success depends on the password just set.
    expect((await login('123456')).errCode).toBe('10001');
    expect((await login('新密码abc')).isSuccess).toBe(true);
  });
});

describe('MessageService', () => {
  it('reads the organisation messages in the server order', async () => {
    const reply = await messages.getMessageList();
    expect(reply.data).toHaveLength(8);
    // The line break inside the content must survive the conversion unchanged.
    expect(reply.data?.[0].toJson()).toEqual({
      title: '新询价单提醒',
      content: '您有3条新的外修询价待报价，请在今天18:00前完成报价。\n逾期未报价的询价将自动关闭。',
      createDate: '2025-06-12 09:15:32',
    });
    // The request carries no paging parameters, so how many messages come back is up to the
    // server.
    expect(received('/api/user/app/org/message/getOrgMessagePage')).toMatchObject({
      method: 'GET',
      query: {},
    });
  });

  // Data that is not a list counts as no messages. The next test draws the line: once there is a
  // list, a single item that is not an object fails the whole reply, even though the item before
  // it is valid.
  it.each([
    ['an object', { a: 1 }],
    ['a text', 'none'],
  ])('gives an empty list for %s', async (_name, data) => {
    answer('/api/user/app/org/message/getOrgMessagePage', dataReply(data));
    expect((await messages.getMessageList()).data).toEqual([]);
  });

  it('fails on a list with an item that is not an object', async () => {
    answer('/api/user/app/org/message/getOrgMessagePage', dataReply([{ title: 'a' }, 'b']));
    expect((await messages.getMessageList()).errCode).toBe('500');
  });
});

describe('EmployeeService', () => {
  const LIST = '/api/user/app/orgUser/getOrgUserList';

  it('puts the paging into the address and the search text into the body', async () => {
    // The arguments are page, search text and page size, in that order. All three are texts, so
    // the compiler would not notice two of them being swapped.
    await employees.getEmpInfo('2', '张', '10');
    expect(received(LIST)).toMatchObject({
      method: 'POST',
      query: { current: '2', size: '10' },
      body: { phoneOrName: '张' },
    });
    await employees.getEmpInfo('1', '', '10');
    expect(received(LIST).body).toEqual({ phoneOrName: '' });
  });

  it('reads the pages of the server into records', async () => {
    const first = await employees.getEmpInfo('1', '', '10');
    expect(first.data).toBeInstanceOf(EmpResponseData);
    // The counters stay texts after conversion. They agree with the pages read below: 27 records
    // at 10 a page make 3 pages, and the last one holds 27 - 20 = 7.
    expect(first.data).toMatchObject({
      total: '27',
      current: '1',
      size: '10',
      pages: '3',
      searchCount: true,
    });
    expect(first.data?.records).toHaveLength(10);
    // The main account has its own label with full-width brackets around the name; an ordinary
    // employee is shown as the name followed by the phone in plain brackets, as the saving test
    // expects.
    expect(first.data?.records[0].getUserInfo()).toBe('主账号：（周建华）13800000002');
    const last = await employees.getEmpInfo('3', '', '10');
    expect(last.data?.records).toHaveLength(7);
    const found = await employees.getEmpInfo('1', '褚国平', '10');
    expect(found.data?.records.map((r) => r.getRoleNameList())).toEqual(['岗位：外修经理(员工工作组)']);
  });

  it.each([
    ['a list', []],
    ['a number', 3],
  ])('gives the empty page for %s', async (_name, data) => {
    // Both shapes must give the same page as EmpResponseData.empty(), so a list screen can read
    // its fields without a check for missing data.
    answer(LIST, dataReply(data));
    const reply = await employees.getEmpInfo('1', '', '10');
    expect(reply.data?.toJson()).toEqual(EmpResponseData.empty().toJson());
  });

  it('fails on a record of the wrong type', async () => {
    // One bad field in one record is enough to fail the whole page; the record is neither skipped
    // nor given a default.
    answer(LIST, dataReply({ records: [{ canInquiry: 'yes' }] }));
    const reply = await employees.getEmpInfo('1', '', '10');
    expect(reply.errCode).toBe('500');
    expect(reply.msg).toMatch(/^数据解析失败$/);
  });

  // The numbers run against the usual habit for flags: enabling sends 2 and disabling sends 1,
  // never 1 and 0.
  it.each([
    [true, 2],
    [false, 1],
  ])('opOrgUserStatus(%s) sends the number %s and the id as a text', async (enable, status) => {
    const reply = await employees.opOrgUserStatus(enable, '7005');
    expect(reply).toMatchObject({ isSuccess: true, data: true });
    expect(received('/api/user/app/orgUser/opOrgUserStatus').body).toEqual({ status, userId: '7005' });
    // Looking the employee up by phone confirms that the server understood the status number the
    // way the client's isEnabled reads it back.
    const list = await employees.getEmpInfo('1', '13900010005', '10');
    expect(list.data?.records[0].isEnabled).toBe(enable);
  });

  it('reads the post list and the roles of a post', async () => {
    const types = await employees.getUserTypeList();
    // The post values are texts, and the same text, here '13', is what the role request sends as
    // userType.
    expect(types.data?.map((t) => [t.value, t.label])).toEqual([
      ['6', '报价岗'],
      ['7', '取件岗'],
      ['13', '外修经理'],
      ['16', '外修经理(员工工作组)'],
    ]);
    const roles = await employees.getRoleAndDataScopeByUserType('13');
    expect(received('/api/user/app/orgUser/getRoleAndDataScopeByUserType')).toMatchObject({
      method: 'GET',
      query: { userType: '13' },
    });
    expect(roles.data?.roles).toEqual([{ roleId: '2131', roleName: '外修经理' }]);
  });

  // Each call is fed the shape the other one expects: an object where a list belongs gives an
  // empty list, and a list where an object belongs gives an empty object.
  it.each([
    [
      'getUserTypeList',
      '/api/user/app/orgUser/getUserTypeList',
      () => employees.getUserTypeList(),
      { a: 1 },
      [],
    ],
    [
      'getRoleAndDataScopeByUserType',
      '/api/user/app/orgUser/getRoleAndDataScopeByUserType',
      () => employees.getRoleAndDataScopeByUserType('6'),
      [1],
      {},
    ],
  ])('%s gives an empty value for data of another shape', async (_name, path, run, data, empty) => {
    answer(path, dataReply(data));
    // toEqual ignores undefined properties and the class of an object, so a model instance with no
    // field set also matches {}.
    expect((await run()).data).toEqual(empty);
  });

  it('fails the post list with an item that is not an object', async () => {
    answer('/api/user/app/orgUser/getUserTypeList', dataReply([{ value: '6' }, '7']));
    expect((await employees.getUserTypeList()).errCode).toBe('500');
  });

  it('saves a new employee with the body given and the server lists it', async () => {
    const body = { name: '新人', phone: '13911112222', userType: '6', roleName: '报价员' };
    expect((await employees.saveRepairUser(body)).data).toBe(true);
    // The map is sent as given, with no key added, dropped or renamed, so the caller is
    // responsible for its keys.
    expect(received('/api/user/app/orgUser/saveRepairUser').body).toEqual(body);
    const list = await employees.getEmpInfo('1', '新人', '10');
    expect(list.data?.records.map((r) => r.getUserInfo())).toEqual(['新人(13911112222)']);
  });

  it('passes the server refusal of a taken phone on', async () => {
    const reply = await employees.saveRepairUser({
      name: '甲',
      phone: '13900010001',
      userType: '6',
      roleName: '',
    });
    // The phone belongs to an existing employee. The call does not throw on the refusal; the
    // caller has to look at errCode.
    expect(reply).toMatchObject({ errCode: '10008', msg: '该手机号已被注册' });
  });
});

describe('CompanyInfoService', () => {
  it('reads the organisation of the logged-in account', async () => {
    const reply = await company.getCompanyInfo();
    expect(reply.data).toBeInstanceOf(CompanyInfo);
    // orgType and cityId are numbers in this model, while the user record above holds its orgType
    // as the text '20'.
    expect(reply.data).toMatchObject({ orgName: '顺弘汽车维修服务部', orgType: 20, cityId: 330100 });
    expect(reply.data?.fullAddress).toBe('浙江省杭州市西湖区');
  });

  // This service is stricter than the profile and employee ones: a list or a text in place of the
  // object is a failure, not an empty record. Nor is a text converted to a number, so '330100' is
  // refused although 330100 is valid.
  it.each([
    ['a field of the wrong type', { cityId: '330100' }],
    ['a list', [{}]],
    ['a text', 'org'],
  ])('fails as a conversion failure on %s', async (_name, data) => {
    answer('/api/user/app/organization/getOrgInfo', dataReply(data));
    const reply = await company.getCompanyInfo();
    expect(reply.errCode).toBe('500');
    expect(reply.msg).toMatch(/^数据解析失败$/);
  });

  // Missing data is not the same as data of the wrong shape: it passes as a success, so callers
  // must handle an undefined company even when isSuccess is true.
  it('gives a success without data for a reply without data', async () => {
    answer('/api/user/app/organization/getOrgInfo', { errCode: 0, msg: '' });
    const reply = await company.getCompanyInfo();
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toBeUndefined();
  });
});
