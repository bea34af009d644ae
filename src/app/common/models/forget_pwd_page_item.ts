/**
 * Holds the values of a password form while they are entered and gives them out as one request
 * body. Each field may be unset, undefined or null, and can be assigned at any time after
 * construction. toJson takes the values held at the moment of the call, so it must be called after
 * the last change.
 */
export interface ForgetPwdPageItemFields {
  phone?: string | null;
  oldPassword?: string | null;
  newPassword?: string | null;
  confirmPassword?: string | null;
  msgCode?: string | null;
  uploadBasic?: string | null;
}

export interface ForgetPwdPageItemJson {
  phone: string | null;
  oldPassword: string | null;
  newPassword: string | null;
  confirmPassword: string | null;
  msgCode: string | null;
  uploadBasic: string | null;
}

/** The forgotten-password form, filled as the user types, and the body of its two requests. */
export class ForgetPwdPageItem {
  phone?: string | null;
  oldPassword?: string | null;
  newPassword?: string | null;
  confirmPassword?: string | null;
  msgCode?: string | null;
  uploadBasic?: string | null;

  constructor(fields: ForgetPwdPageItemFields = {}) {
    this.phone = fields.phone;
    this.oldPassword = fields.oldPassword;
    this.newPassword = fields.newPassword;
    this.confirmPassword = fields.confirmPassword;
    this.msgCode = fields.msgCode;
    this.uploadBasic = fields.uploadBasic;
  }

  /** All six keys, an unset value as null. */
  toJson(): ForgetPwdPageItemJson {
    // JSON.stringify drops a key whose value is undefined, so null is what keeps an unset key in
    // the body. An empty text is not replaced and goes out as "".
    return {
      phone: this.phone ?? null,
      oldPassword: this.oldPassword ?? null,
      newPassword: this.newPassword ?? null,
      confirmPassword: this.confirmPassword ?? null,
      msgCode: this.msgCode ?? null,
      uploadBasic: this.uploadBasic ?? null,
    };
  }
}
