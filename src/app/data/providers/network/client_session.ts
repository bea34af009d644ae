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
  forcedLogout: ForcedLogout;
}
