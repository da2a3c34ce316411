import type { Hono } from 'hono';

import type { FakeDb } from '../db';
import type { Env } from '../types';

/** The shopping list's own routes (being built). */
export function shoppingListRoutes(_app: Hono<Env>, _db: FakeDb) {}
