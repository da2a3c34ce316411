import type { Context } from 'hono';

import type { FakeDb } from './db';

/** The error body the app reads: {"detail": ...}. */
export function fail(c: Context, status: number, detail: unknown) {
  return c.json({ detail }, status as 400);
}

/** The signed-in user of a request, or undefined when its bearer token is missing or expired. */
export function userIdOf(c: Context, db: FakeDb): number | undefined {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match?.[1]) return undefined;
  const record = db.accessTokens.get(match[1]);
  if (!record || record.expiresAt <= Date.now()) return undefined;
  return record.userId;
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
