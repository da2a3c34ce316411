/*
 * Keeps the user's weight log and body metrics and answers with what follows from them. Adding or
 * deleting a weigh-in changes the log first, then calls `refit`, which may move the norm's kcal,
 * and returns the new trend. The body metrics route stores the numbers it is given and, when body
 * fat is given or can be estimated, sets the protein target from the smoothed weight of that log.
 */
import type { Hono } from 'hono';

import type { FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import type { Env } from '../types';
import { profileOf } from './profile';
import { healthyRange, isNumber, refit, round2, weightTrendOf } from './weight_log';

export function weightRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/profile/weight', (c) =>
    c.json(weightTrendOf(profileOf(db, c.get('userId') ?? 0).weights)),
  );

  app.post('/api/profile/weight', async (c) => {
    const profile = profileOf(db, c.get('userId') ?? 0);
    const { weight_kg, date } = await jsonBody(c);
    if (
      !isNumber(weight_kg) ||
      weight_kg < 30 ||
      weight_kg > 300 ||
      typeof date !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}$/.test(date)
    ) {
      return fail(c, 422, { message: 'Укажите вес и дату', field: 'weight_kg' });
    }
    // One weigh-in per date: a second one for the same day replaces the first and gets a new id.
    profile.weights = profile.weights.filter((w) => w.date !== date);
    profile.weights.push({ id: profile.nextWeightId++, date, weight_kg });
    // The trend smooths in array order, so the log must be oldest first; dates as YYYY-MM-DD sort
    // correctly as text.
    profile.weights.sort((a, b) => a.date.localeCompare(b.date));
    const recomputed = refit(profile);
    // `recomputed` comes after the spread because the trend carries its own `recomputed: false`.
    return c.json({ ...weightTrendOf(profile.weights), recomputed });
  });

  app.delete('/api/profile/weight/:id', (c) => {
    const profile = profileOf(db, c.get('userId') ?? 0);
    const id = Number(c.req.param('id'));
    if (!profile.weights.some((w) => w.id === id)) return fail(c, 404, 'Запись не найдена');
    profile.weights = profile.weights.filter((w) => w.id !== id);
    const recomputed = refit(profile);
    return c.json({ ...weightTrendOf(profile.weights), recomputed });
  });

  app.put('/api/profile/body-metrics', async (c) => {
    const profile = profileOf(db, c.get('userId') ?? 0);
    const body = await jsonBody(c);
    const given: Record<string, number> = {};
    for (const [key, value] of Object.entries(body)) {
      // Values that are not finite numbers are ignored, not rejected, and leave the stored metric
      // as it was.
      if (isNumber(value)) given[key] = value;
    }
    Object.assign(profile.bodyMetrics, given);
    const range = healthyRange(given.wrist_circumference_cm);
    const target = given.target_weight_kg;
    const answer: Record<string, unknown> = {
      healthy_weight_range: range,
      frame_size: null,
      target_weight_kg: target ?? null,
      target_below_healthy: target !== undefined && target < range.min_kg,
    };
    let bodyFat = given.body_fat_pct;
    let estimated = false;
    if (bodyFat === undefined && given.neck_cm !== undefined && given.waist_cm !== undefined) {
      const spread = given.waist_cm + (given.hip_cm ?? 0) - given.neck_cm;
      // Waist 80 and neck 38 without a hip give 0.45 * 42 - 8 = 10.9; a hip raises the spread, so
      // more is subtracted. The result stays within 5 to 50.
      bodyFat = Math.max(5, Math.min(50, round2(0.45 * spread - (given.hip_cm ? 28 : 8))));
      estimated = true;
    }
    if (bodyFat !== undefined) {
      answer.body_fat_pct = bodyFat;
      answer.body_fat_estimated = estimated;
      const weight = weightTrendOf(profile.weights).smoothed_weight_kg;
      if (profile.targets && weight !== undefined) {
        // Two grams per kilogram of lean mass: 80 kg at 20 % fat gives 2 * 80 * 0.8 = 128.
        const protein = Math.round(2 * weight * (1 - bodyFat / 100));
        profile.targets.target_protein_g = protein;
        answer.protein_g = protein;
      }
    }
    return c.json(answer);
  });
}
