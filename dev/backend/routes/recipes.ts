import type { Hono } from 'hono';

import type { FakeDb } from '../db';
import type { Env } from '../types';

/** Recipe search and submission (being built). */
export function recipeRoutes(_app: Hono<Env>, _db: FakeDb) {}
