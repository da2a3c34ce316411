import { createFakeBackend, type FakeBackend } from '../../dev/backend/app';
import type { FakeUser } from '../../dev/backend/db';
import { issueTokens } from '../../dev/backend/routes/auth';
import { coachAccount } from '../../dev/backend/routes/coach';
import { memoryStore } from '../core/key_value_store';
import { httpSettingsProvider, keyValueStoreProvider } from '../core/providers';
import { snackbarProvider } from '../core/snackbar/snackbar';
import { createRootScope, type Scope } from '../core/state/scope';

export interface TestScope {
  scope: Scope;
  backend: FakeBackend;
  store: ReturnType<typeof memoryStore>;
  /** How many requests of the scope's client are on their way to the fake backend. */
  inFlight(): number;
}

export type SignedInScope = TestScope & { user: FakeUser };

/** The seeded demo account, a new account without data, or the seeded coach of the demo account. */
export type TestAccount = 'demo' | 'new' | 'coach';

/** The scopes of the running test: their queries and snackbars go after it, timers with them. */
const created = new Set<Scope>();

afterEach(() => {
  for (const scope of created) {
    scope.queryClient.clear();
    scope.read(snackbarProvider).clear();
  }
  created.clear();
});

/**
 * A fresh root scope wired to a fresh in-memory fake backend, with no port involved. Its queries
 * and snackbars are dropped after the test, so that no timer of theirs outlives it.
 */
export function createTestScope(
  options: { backend?: FakeBackend; stored?: Record<string, string> } = {},
): TestScope {
  const backend = options.backend ?? createFakeBackend();
  const store = memoryStore(options.stored);
  const scope = createRootScope();
  created.add(scope);
  let inFlight = 0;
  const fetch: typeof backend.fetch = async (input, init) => {
    inFlight += 1;
    try {
      return await backend.fetch(input, init);
    } finally {
      inFlight -= 1;
    }
  };
  scope.write(keyValueStoreProvider, store);
  scope.write(httpSettingsProvider, {
    baseUrl: 'http://127.0.0.1:9',
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 30_000,
    refreshTimeoutMs: 30_000,
    fetch,
  });
  return { scope, backend, store, inFlight: () => inFlight };
}

/** A test scope signed in as the demo account, a new account without data, or the coach. */
export function signedInScope(
  who: TestAccount = 'demo',
  stored: Record<string, string> = {},
): SignedInScope {
  const backend = createFakeBackend();
  const db = backend.db;
  let user = db.users[0]!;
  if (who === 'new') {
    user = {
      id: db.nextUserId++,
      email: 'new@kelbra.ru',
      password: 'newpass12',
      emailVerified: true,
    };
    db.users.push(user);
  } else if (who === 'coach') {
    const coach = db.users.find((u) => u.email === coachAccount.email);
    if (!coach) throw new Error('the fake has no seeded coach');
    user = coach;
  }
  const tokens = issueTokens(db, user);
  const test = createTestScope({
    backend,
    stored: { ...stored, access_token: tokens.access_token, refresh_token: tokens.refresh_token },
  });
  return { ...test, user };
}
