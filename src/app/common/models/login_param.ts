/**
 * Carries the seven values of a login request from the caller to a plain object for the body. The
 * constructor needs all of them and sets no defaults, and the property names are the JSON keys, so
 * renaming one changes the request. toJson copies the current values, so later changes to the
 * object do not reach a body already made.
 */
export interface LoginParamJson {
  password: string;
  grant_type: string;
  machineCode: string;
  phone: string;
  refresh_token: string;
  type: string;
  scope: string;
}

/** The body of the OAuth password login; `password` holds the digest, never the typed text. */
export class LoginParam implements LoginParamJson {
  password: string;
  grant_type: string;
  machineCode: string;
  phone: string;
  refresh_token: string;
  type: string;
  scope: string;

  constructor(fields: LoginParamJson) {
    this.password = fields.password;
    this.grant_type = fields.grant_type;
    this.machineCode = fields.machineCode;
    this.phone = fields.phone;
    this.refresh_token = fields.refresh_token;
    this.type = fields.type;
    this.scope = fields.scope;
  }

  toJson(): LoginParamJson {
    return {
      password: this.password,
      grant_type: this.grant_type,
      machineCode: this.machineCode,
      phone: this.phone,
      refresh_token: this.refresh_token,
      type: this.type,
      scope: this.scope,
    };
  }
}
