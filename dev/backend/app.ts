/*
 * Assembles an in-memory backend that answers the app's API calls, with hooks for tests to script
 * answers and inspect traffic. A request under /api/ is logged, then matched against the
 * overrides, then checked for a signed-in user, and only then reaches a route. The routes, the
 * middleware and the returned handle share one database object, one log and one override map, so
 * resetting has to change these in place. Callers use it through its fetch function or, when
 * control routes are enabled, steer it over HTTP.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { createDb, type FakeDb } from './db';
import { fail, userIdOf } from './http';
import { addFoodRoutes } from './routes/add_food';
import { appVersionRoutes } from './routes/app_version';
import { authRoutes, issueTokens, openPaths } from './routes/auth';
import { coachRoutes } from './routes/coach';
import { consentRoutes } from './routes/consent';
import { diaryRoutes } from './routes/diary';
import { feedbackRoutes } from './routes/feedback';
import { inventoryRoutes } from './routes/inventory';
import { notificationsRoutes } from './routes/notifications';
import { productsRoutes } from './routes/products';
import { profileControlRoutes, profileRoutes } from './routes/profile';
import { recipeRoutes } from './routes/recipes';
import { recommendRoutes } from './routes/recommend';
import { shoppingListRoutes } from './routes/shopping_list';
import { weightRoutes } from './routes/weight';
import { rhythmRoutes } from './routes/rhythm';
import { transferRoutes } from './routes/transfer';
import type { Env } from './types';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | undefined;
  /**
   * Parsed JSON where the text parses, the raw text where it does not, undefined for an empty
   * body.
   */
  body: unknown;
}

/** A scripted answer that takes the place of a route for a test. */
export interface Override {
  status?: number;
  /** A JSON body, or a raw text body when `raw` is set. */
  body?: unknown;
  /**
   * Wins over `body` when both are set; an empty string counts as set.
   */
  raw?: string;
  contentType?: string;
  delayMs?: number;
  /** Drops the connection instead of answering (the client sees no connection). */
  disconnect?: boolean;
  /** How many requests it answers before the real route serves again; unlimited when absent. */
  times?: number;
}

export interface FakeBackend {
  app: Hono<Env>;
  db: FakeDb;
  log: LoggedRequest[];
  /** Scripts the answer of METHOD PATH (a path ending in "*" matches every path below it). */
  override(method: string, path: string, answer: Override): void;
  clearOverrides(): void;
  /** Makes every access token issued so far expired. */
  expireAccessTokens(): void;
  /** The fetch function the app's client uses in tests (no port involved). */
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  /**
   * Matches method and path exactly: the method must be upper case and "*" has no special meaning
   * here, unlike in `override`.
   */
  requests(method: string, path: string): LoggedRequest[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createFakeBackend(options: { controlRoutes?: boolean } = {}): FakeBackend {
  const db = createDb();
  const log: LoggedRequest[] = [];
  const overrides = new Map<string, Override>();
  const app = new Hono<Env>();

  // Registered ahead of the /api/ middleware so that a preflight, which carries no token, is
  // answered here and neither logged nor refused with 401.
  app.use(
    '*',
    cors({
      origin: (origin) => origin,
      credentials: false,
      allowHeaders: ['Authorization', 'Content-Type'],
    }),
  );

  // The first match in insertion order wins, not the closest one: with "GET /api/a*" set before
  // "GET /api/a/b", the wildcard answers both paths.
  const findOverride = (method: string, path: string): [string, Override] | undefined => {
    for (const [key, answer] of overrides) {
      const [m, p] = key.split(' ', 2) as [string, string];
      if (m !== method) continue;
      if (p === path || (p.endsWith('*') && path.startsWith(p.slice(0, -1)))) return [key, answer];
    }
    return undefined;
  };

  app.use('/api/*', async (c, next) => {
    let body: unknown = undefined;
    // Reading a body consumes it, so a clone is read and the original stays readable for the
    // route.
    const text = await c.req.raw.clone().text();
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    log.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      authorization: c.req.header('authorization'),
      body,
    });
    // Overrides come before the sign-in check, so a scripted answer is sent even without a valid
    // token.
    const found = findOverride(c.req.method, c.req.path);
    if (found) {
      const [key, answer] = found;
      if (answer.times !== undefined) {
        // With times 2, the first request leaves 1 and the second leaves 0 and removes the entry,
        // yet still gets this answer. Counting before the delay keeps requests that arrive
        // meanwhile from using the same turn.
        answer.times -= 1;
        if (answer.times <= 0) overrides.delete(key);
      }
      if (answer.delayMs) await sleep(answer.delayMs);
      const status = answer.status ?? 200;
      if (answer.raw !== undefined) {
        return new Response(answer.raw, {
          status,
          headers: { 'content-type': answer.contentType ?? 'text/plain' },
        });
      }
      return c.json(answer.body ?? null, status as 200);
    }
    const userId = userIdOf(c, db);
    // Set even when undefined, since routes on open paths also run without a user.
    c.set('userId', userId);
    if (userId === undefined && !openPaths.has(c.req.path)) return fail(c, 401, 'Требуется вход');
    await next();
  });

  // Hono runs handlers in the order they are registered, so the routes must follow the middleware;
  // one added above it would answer without logging, overrides or the sign-in check.
  authRoutes(app, db);
  consentRoutes(app, db);
  inventoryRoutes(app, db);
  productsRoutes(app, db);
  notificationsRoutes(app, db);
  addFoodRoutes(app, db);
  diaryRoutes(app, db);
  rhythmRoutes(app, db);
  transferRoutes(app, db);
  profileRoutes(app, db);
  weightRoutes(app, db);
  shoppingListRoutes(app, db);
  recommendRoutes(app, db);
  recipeRoutes(app, db);
  coachRoutes(app, db);
  feedbackRoutes(app, db);
  appVersionRoutes(app, db);

  const backend: FakeBackend = {
    app,
    db,
    log,
    // Setting the same method and path again replaces the answer but keeps its old place in the
    // matching order.
    override: (method, path, answer) => overrides.set(`${method.toUpperCase()} ${path}`, answer),
    clearOverrides: () => overrides.clear(),
    expireAccessTokens: () => {
      // The records stay in the map and only their expiry moves to the epoch.
      for (const record of db.accessTokens.values()) record.expiresAt = 0;
    },
    fetch: async (input, init) => {
      const request = new Request(input, init);
      const found = findOverride(request.method, new URL(request.url).pathname);
      if (found?.[1].disconnect) {
        // The app never sees a dropped request, so it is logged here, without query, token or
        // body.
        log.push({
          method: request.method,
          path: new URL(request.url).pathname,
          query: {},
          authorization: undefined,
          body: undefined,
        });
        // The platform's fetch also rejects with a TypeError when no connection can be made.
        throw new TypeError('fetch failed');
      }
      return app.fetch(request);
    },
    requests: (method, path) => log.filter((r) => r.method === method && r.path === path),
  };

  if (options.controlRoutes) controlRoutes(backend);
  return backend;
}

/** Routes through which browser tests steer the fake running in another process. */
function controlRoutes(backend: FakeBackend) {
  // The control paths lie outside /api/, so they need no token and leave no entries in the log
  // they report.
  const { app, db } = backend;
  profileControlRoutes(app, db);
  /** Reads an API path as the user with this e-mail: what the fake holds for them. */
  app.get('/__fake/as', async (c) => {
    const user = db.users.find((u) => u.email === c.req.query('email'));
    const path = c.req.query('path') ?? '';
    if (!user || !path.startsWith('/api/')) return c.json({ detail: 'unknown user or path' }, 400);
    const { access_token } = issueTokens(db, user);
    // Goes through the whole app with a freshly issued token, so this read is logged and can be
    // overridden like any other. Request needs an absolute URL; routing looks only at its path.
    return app.fetch(
      new Request(`http://fake.invalid${path}`, {
        headers: { authorization: `Bearer ${access_token}` },
      }),
    );
  });
  app.post('/__fake/override', async (c) => {
    const body = (await c.req.json()) as { method: string; path: string; answer: Override };
    backend.override(body.method, body.path, body.answer);
    return c.json({ ok: true });
  });
  app.post('/__fake/reset', (c) => {
    // The routes hold this very object, so fresh contents are copied onto it; the log is likewise
    // emptied in place.
    Object.assign(db, createDb());
    backend.log.length = 0;
    backend.clearOverrides();
    return c.json({ ok: true });
  });
  app.post('/__fake/clear-overrides', (c) => {
    backend.clearOverrides();
    return c.json({ ok: true });
  });
  app.post('/__fake/expire-tokens', (c) => {
    backend.expireAccessTokens();
    return c.json({ ok: true });
  });
  app.get('/__fake/log', (c) => c.json(backend.log));
  app.get('/__fake/codes', (c) => {
    const email = c.req.query('email') ?? '';
    const user = db.users.find((u) => u.email === email);
    // Reset codes are looked up by e-mail and verification codes by user id; null stands for no
    // code, as JSON drops undefined fields.
    return c.json({
      reset: db.resetCodes.get(email) ?? null,
      verify: user ? (db.verifyCodes.get(user.id) ?? null) : null,
    });
  });
}
