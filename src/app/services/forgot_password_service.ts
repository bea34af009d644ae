import { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import type { ForgetPwdPageItem } from '../common/models/forget_pwd_page_item';
import { apiAddress } from './api_address';
import { digestPassword } from './lazy_password_digest';
import { requestAfterLoad } from './request_after_load';

/** The marker of the forgotten-password screen: its reset goes by verification code. */
export const CODE_RESET_MARKER = 'QoUploadBasic';

const loadItem = () => import('../common/models/forget_pwd_page_item');

const hashed = async (password: string | null | undefined) =>
  password === undefined || password === null ? password : digestPassword(password);

/** The verification code and the password reset of the forgotten-password screen. */
export class ForgotPasswordService extends BaseService {
  static readonly typeName = 'ForgotPasswordService';

  /** Sends the form without any password, whatever it holds; a success with any data is true. */
  async sendRetrieveMsgCode(item: ForgetPwdPageItem): Promise<ApiResponse<boolean>> {
    const reply = await requestAfterLoad(this, loadItem, ({ ForgetPwdPageItem }) => {
      const body = new ForgetPwdPageItem({
        phone: item.phone,
        msgCode: item.msgCode,
        uploadBasic: item.uploadBasic,
      });
      return this.post(apiAddress(this.client, '/api/user/app/user/sendRetrieveMsgCode'), (d) => d, {
        data: body.toJson(),
      });
    });
    return reply.map(() => true);
  }

  /** Sends digests of the passwords that are set; true only for the data true or the text "true". */
  userChangePassword(item: ForgetPwdPageItem): Promise<ApiResponse<boolean>> {
    const load = () =>
      Promise.all([
        loadItem(),
        hashed(item.oldPassword),
        hashed(item.newPassword),
        hashed(item.confirmPassword),
      ]);
    return requestAfterLoad(
      this,
      load,
      ([{ ForgetPwdPageItem }, oldPassword, newPassword, confirmPassword]) => {
        const body = new ForgetPwdPageItem({
          phone: item.phone,
          msgCode: item.msgCode,
          uploadBasic: item.uploadBasic,
          oldPassword,
          newPassword,
          confirmPassword,
        });
        const path =
          item.uploadBasic === CODE_RESET_MARKER
            ? '/api/user/app/user/changePasswordByMsg'
            : '/api/user/app/user/changePassword';
        return this.post(apiAddress(this.client, path), (data) => data === true || data === 'true', {
          data: body.toJson(),
        });
      },
    );
  }
}
