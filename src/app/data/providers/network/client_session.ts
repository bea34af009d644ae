/** The stored user token that requests other than the Basic ones carry. */
export interface UserTokenSource {
  /** The token's scheme, e.g. "bearer"; empty when none is stored. */
  tokenType(): string;
  /** Empty when none is stored. */
  token(): string;
}

/** Ends the login after the server has refused it; the start-up gives the application's logout. */
export type ForcedLogout = () => Promise<void>;

/** What the client needs of the login above it, handed over by the start-up. */
export interface ClientSession {
  tokens: UserTokenSource;
  /**
   * Which login the stored token belongs to: a number that changes whenever a logout starts, and null
   * while a logout is running (the login is already ending). A refusal of a request sent under another
   * login is that request's failure only.
   */
  loginGeneration(): number | null;
  forcedLogout: ForcedLogout;
}

/** The login a request went out under: the user token it carried and that login's generation. */
export interface SentLogin {
  token: string;
  generation: number;
}
