/*
 * Checks service requests that load part of their code on demand, here made to fail as a lost
 * chunk would. Each case mocks one module to throw, runs one request and expects the ordinary
 * network failure as a reply, with nothing sent to the live sandbox. A last test shows that such a
 * failure is not kept. The mocks are shared module state, so they are removed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveApi } from '../../test_setup/live_api_fixture';
import { ForgetPwdPageItem } from '../common/models/forget_pwd_page_item';
import { CompanyInfoService } from './company_info_service';
import { EmployeeService } from './employee_service';
import { ForgotPasswordService } from './forgot_password_service';
import { MessageService } from './message_service';
import { ProfileService } from './profile_service';

const live = setUpLiveApi({ loginAs: '13800000002' });

// Mocked per test to fail, as a chunk that cannot be fetched does.
const MODULES = {
  company: '../common/models/company_info',
  user: '../common/models/user_info',
  messages: '../common/models/notification_item',
  employees: '../common/models/emp_record',
  item: '../common/models/forget_pwd_page_item',
  digest: './password_digest',
} as const;

/**
 * `doMock` is not hoisted and leaves modules already imported alone; the factory throws only when
 * the module is next imported, which happens inside the request.
 */
function failToLoad(module: (typeof MODULES)[keyof typeof MODULES]): void {
  vi.doMock(module, () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
}

afterEach(() => {
  for (const module of Object.values(MODULES)) vi.doUnmock(module);
});

/**
 * Uses the class imported at the top, before any mock, so the form can still be built when its own
 * module is the one that fails to load.
 */
const form = () =>
  new ForgetPwdPageItem({ phone: '13800000002', newPassword: 'new-pw', confirmPassword: 'new-pw' });

describe('requests whose code loads with them', () => {
  it.each([
    // First: once the digest has loaded for the service, it stays loaded.
    [
      'ForgotPasswordService.userChangePassword',
      MODULES.digest,
      () => new ForgotPasswordService().userChangePassword(form()),
    ],
    ['CompanyInfoService.getCompanyInfo', MODULES.company, () => new CompanyInfoService().getCompanyInfo()],
    ['ProfileService.getUserInfo', MODULES.user, () => new ProfileService().getUserInfo()],
    ['MessageService.getMessageList', MODULES.messages, () => new MessageService().getMessageList()],
    ['EmployeeService.getEmpInfo', MODULES.employees, () => new EmployeeService().getEmpInfo('1', '', '10')],
    [
      'ForgotPasswordService.sendRetrieveMsgCode',
      MODULES.item,
      () => new ForgotPasswordService().sendRetrieveMsgCode(form()),
    ],
    [
      'ForgotPasswordService.userChangePassword',
      MODULES.item,
      () => new ForgotPasswordService().userChangePassword(form()),
    ],
  ] as const)(
    '%s fails as a network failure when %s cannot load, and sends nothing',
    async (_name, module, run) => {
      failToLoad(module);
      const reply = await run();
      expect([reply.errCode, reply.msg, reply.isSuccess]).toEqual(['NETWORK_ERROR', '网络连接失败', false]);
      // Goes to the sandbox and back before the log is read, so that a request sent by mistake has
      // had time to arrive.
      await live.roundTrip();
      expect(live.sandbox.requests().filter((r) => r.path.startsWith('/api/user/app/'))).toEqual([]);
    },
  );

  it('the next request loads again and goes through', async () => {
    failToLoad(MODULES.company);
    expect((await new CompanyInfoService().getCompanyInfo()).isSuccess).toBe(false);
    // Only the mock changes between the two calls; a service that remembered the failed load would
    // fail again.
    vi.doUnmock(MODULES.company);
    expect((await new CompanyInfoService().getCompanyInfo()).isSuccess).toBe(true);
  });
});
