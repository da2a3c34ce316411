/** In-memory data of the fake backend. Each feature's routes add what they keep here. */

export interface FakeUser {
  id: number;
  email: string;
  password: string;
  emailVerified: boolean;
}

export interface TokenRecord {
  userId: number;
  expiresAt: number;
}

export interface FakeDb {
  users: FakeUser[];
  nextUserId: number;
  accessTokens: Map<string, TokenRecord>;
  refreshTokens: Map<string, number>;
  /** Codes mailed to an e-mail address: password reset and verification. */
  resetCodes: Map<string, string>;
  verifyCodes: Map<number, string>;
  /** Lifetime of new access tokens in milliseconds. */
  accessTtlMs: number;
  tokenCounter: number;
  /** Feature data keyed by user id; each feature keeps its own slice. */
  perUser: Map<number, Map<string, unknown>>;
}

export const demoAccount = { email: 'demo@kelbra.ru', password: 'demo12345' } as const;

/** The accounts every fresh fake starts with (ids 1 to this); they have given consent. */
export const seededUserCount = 3;

export function createDb(): FakeDb {
  return {
    users: [
      { id: 1, email: demoAccount.email, password: demoAccount.password, emailVerified: true },
      // a coach with the demo account among their clients, and that coach's other client
      { id: 2, email: 'coach@kelbra.ru', password: 'coach12345', emailVerified: true },
      { id: 3, email: 'oleg@kelbra.ru', password: 'oleg12345', emailVerified: true },
    ],
    nextUserId: 4,
    accessTokens: new Map(),
    refreshTokens: new Map(),
    resetCodes: new Map(),
    verifyCodes: new Map(),
    accessTtlMs: 15 * 60_000,
    tokenCounter: 0,
    perUser: new Map(),
  };
}

/** A user's slice of a feature's data, created from `seed` on first use. */
export function userData<T>(db: FakeDb, userId: number, feature: string, seed: () => T): T {
  let slices = db.perUser.get(userId);
  if (!slices) {
    slices = new Map();
    db.perUser.set(userId, slices);
  }
  if (!slices.has(feature)) slices.set(feature, seed());
  return slices.get(feature) as T;
}
