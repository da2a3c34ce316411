/*
 * Keeps a user's nutrition norm, allergens, diet and deload day, and deletes accounts. Handlers
 * get the state from `profileOf` and change the returned object in place, so there is no separate
 * save step. A norm arrives in three ways: typed in by the user, calculated by `computeNorm` from
 * questionnaire answers, or set from outside through the control route. Routes that need a norm
 * answer 404 while `targets` is null. The norm and account routes demand a login, while the other
 * settings fall back to user id 0.
 */
import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import type { Env } from '../types';
import { isNumber, seededWeighIns, weightTrendOf, type FakeWeighIn } from './weight_log';

/** A user's daily norm as the fake keeps it; null while none is set. */
export interface FakeTargets {
  target_kcal: number;
  target_protein_g: number;
  target_fat_g: number;
  target_carbs_g: number;
  /**
   * The optional fields from here on may be absent from a stored norm; `source`, for one, is
   * answered as "self" when missing.
   */
  target_fiber_g?: number;
  target_iron_mg?: number;
  fat_method?: string;
  goal?: string;
  display_mode?: string;
  source?: string;
  coach_name?: string;
}

export interface ProfileData {
  targets: FakeTargets | null;
  /**
   * Keys of `allergenCatalogue`, not the display names.
   */
  allergens: string[];
  /**
   * `weekday` is a whole number from 0 to 6; the PUT route enforces this and accepts no mode but
   * "percent".
   */
  deload: { enabled: boolean; weekday: number; mode: string; deficit_pct: number };
  weights: FakeWeighIn[];
  nextWeightId: number;
  /** The smoothed weight the norm was last fitted to. */
  normWeightKg?: number;
  /**
   * Either "vegetarian", "vegan" or null for no restriction.
   */
  diet: string | null;
  bodyMetrics: Record<string, number>;
}

/** The allergens the fake offers, in the order it answers them. */
export const allergenCatalogue: Record<string, string> = {
  milk: 'Молоко',
  gluten: 'Глютен',
  nuts: 'Орехи',
  eggs: 'Яйца',
  fish: 'Рыба',
};

/**
 * Shared template: `profileOf` copies it, because the display and fat-method routes write into the
 * stored norm and would otherwise alter this constant. The macros give 100*4 + 70*9 + 240*4 = 1990
 * kcal, close to the 2000 target.
 */
export const demoTargets: FakeTargets = {
  target_kcal: 2000,
  target_protein_g: 100,
  target_fat_g: 70,
  target_carbs_g: 240,
  target_fiber_g: 25,
};

/** What the diary and the norm answer for a user without a norm. */
export const noTargetsMessage = 'Норма КБЖУ не задана — укажите её в профиле';

/** The demo account has its norm set; a new account has none yet. */
export function profileOf(db: FakeDb, userId: number): ProfileData {
  return userData(db, userId, 'profile', () => {
    // Worked out before the object because both `weights` and `normWeightKg` depend on it: the
    // norm starts out fitted to the trend of these same weigh-ins.
    const weights = userId === 1 ? seededWeighIns() : [];
    return {
      targets: userId === 1 ? { ...demoTargets } : null,
      allergens: [],
      deload: { enabled: false, weekday: 0, mode: 'percent', deficit_pct: 40 },
      weights,
      normWeightKg: weightTrendOf(weights).smoothed_weight_kg,
      nextWeightId: 100,
      diet: null,
      bodyMetrics: {},
    };
  });
}

export function profileRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/profile/targets', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const targets = profileOf(db, userId).targets;
    if (!targets) return fail(c, 404, noTargetsMessage);
    // The default source goes into the answer alone; the stored norm is left unchanged.
    return c.json({ ...targets, source: targets.source ?? 'self' });
  });

  app.put('/api/profile/targets', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const { target_kcal, target_protein_g, target_fat_g, target_carbs_g } = body;
    if (
      !isNumber(target_kcal) ||
      !isNumber(target_protein_g) ||
      !isNumber(target_fat_g) ||
      !isNumber(target_carbs_g)
    ) {
      return fail(c, 422, { message: 'Укажите калории и БЖУ', field: 'target_kcal' });
    }
    const profile = profileOf(db, userId);
    // The old norm is spread first, so settings such as `goal`, `display_mode` and `fat_method`
    // survive an edit, and so do fibre and iron when the body omits them. Spreading null is
    // harmless, which lets the same code create a first norm.
    profile.targets = {
      ...profile.targets,
      target_kcal,
      target_protein_g,
      target_fat_g,
      target_carbs_g,
      ...(isNumber(body.target_fiber_g) ? { target_fiber_g: body.target_fiber_g } : {}),
      ...(isNumber(body.target_iron_mg) ? { target_iron_mg: body.target_iron_mg } : {}),
    };
    return c.json({ ...profile.targets, source: profile.targets.source ?? 'self' });
  });

  app.put('/api/profile/targets/display', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const mode = (await jsonBody(c)).display_mode;
    // The mode is checked before the norm is looked up, so an unknown mode gives 422 even for a
    // user without a norm, and a valid one then gives 404.
    if (mode !== 'numbers' && mode !== 'traffic_light') {
      return fail(c, 422, { message: 'Неизвестный вид сводки', field: 'display_mode' });
    }
    const targets = profileOf(db, userId).targets;
    if (!targets) return fail(c, 404, noTargetsMessage);
    targets.display_mode = mode;
    return c.json({ display_mode: mode });
  });

  app.post('/api/profile/targets/compute', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const answer = computeNorm(body);
    // `computeNorm` returns a string for a refusal and an object otherwise, so the type alone
    // tells them apart.
    if (typeof answer === 'string') return fail(c, 422, answer);
    const profile = profileOf(db, userId);
    // A referral is still answered with its figures, but the stored norm stays as it was.
    if (!answer.refer_reason) {
      const { kcal, protein_g, fat_g, carbs_g } = answer.targets;
      profile.targets = {
        ...profile.targets,
        target_kcal: kcal,
        target_protein_g: protein_g,
        target_fat_g: fat_g,
        target_carbs_g: carbs_g,
        source: 'self',
        ...(typeof body.goal === 'string' ? { goal: body.goal } : {}),
      };
      // The spread above brings back any earlier goal. Without this delete, a norm computed with
      // no goal, hence at factor 1, would still be labelled "lose", for example.
      if (typeof body.goal !== 'string') delete profile.targets.goal;
    }
    return c.json(answer);
  });

  app.get('/api/profile/allergens', (c) => {
    // With no login, this and the other settings routes below work on the profile kept under id 0,
    // which starts empty because it is not the demo account.
    const profile = profileOf(db, c.get('userId') ?? 0);
    return c.json({ selected: profile.allergens, available: allergenCatalogue });
  });

  app.put('/api/profile/allergens', async (c) => {
    const profile = profileOf(db, c.get('userId') ?? 0);
    // An empty array passes the check and clears the selection; one unknown key rejects the whole
    // list.
    const list = (await jsonBody(c)).allergens;
    if (
      !Array.isArray(list) ||
      !list.every((k) => typeof k === 'string' && k in allergenCatalogue)
    ) {
      return fail(c, 422, { message: 'Неизвестный аллерген', field: 'allergens' });
    }
    profile.allergens = [...(list as string[])];
    return c.json({ selected: profile.allergens, available: allergenCatalogue });
  });

  app.get('/api/profile/deload', (c) => c.json(profileOf(db, c.get('userId') ?? 0).deload));

  app.put('/api/profile/deload', async (c) => {
    const profile = profileOf(db, c.get('userId') ?? 0);
    const body = await jsonBody(c);
    const { enabled, weekday, mode, deficit_pct } = body;
    if (
      typeof enabled !== 'boolean' ||
      !isNumber(weekday) ||
      weekday < 0 ||
      weekday > 6 ||
      mode !== 'percent' ||
      !isNumber(deficit_pct)
    ) {
      return fail(c, 422, { message: 'Проверьте разгрузочный день', field: 'deload' });
    }
    // The range is checked before truncation: 5.7 is stored as 5, while 6.5 is refused.
    profile.deload = { enabled, weekday: Math.trunc(weekday), mode, deficit_pct };
    return c.json(profile.deload);
  });

  app.get('/api/profile/diet', (c) => c.json({ diet: profileOf(db, c.get('userId') ?? 0).diet }));

  app.put('/api/profile/diet', async (c) => {
    const profile = profileOf(db, c.get('userId') ?? 0);
    const diet = (await jsonBody(c)).diet;
    // Null clears the diet, but a body without the key yields undefined and gets 422.
    if (diet !== null && diet !== 'vegetarian' && diet !== 'vegan') {
      return fail(c, 422, { message: 'Неизвестная диета', field: 'diet' });
    }
    profile.diet = diet;
    return c.json({ diet });
  });

  app.put('/api/profile/fat-method', async (c) => {
    const profile = profileOf(db, c.get('userId') ?? 0);
    const method = (await jsonBody(c)).method;
    if (typeof method !== 'string' || !['spray', 'moderate', 'generous', 'none'].includes(method)) {
      return fail(c, 422, { message: 'Неизвестный способ', field: 'method' });
    }
    // The fat method lives inside the norm, so there is nowhere to store it until one is set.
    if (!profile.targets) return fail(c, 404, noTargetsMessage);
    profile.targets.fat_method = method;
    return c.json({ method });
  });

  app.delete('/api/account', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    deleteUser(db, userId);
    return c.json({ ok: true });
  });
}

/** Removes a user with every token and all the data the fake keeps for them. */
function deleteUser(db: FakeDb, userId: number): void {
  const index = db.users.findIndex((u) => u.id === userId);
  // The guard matters: `splice(-1, 1)` would remove the last user in the list when the id is not
  // found.
  if (index >= 0) db.users.splice(index, 1);
  for (const [token, record] of db.accessTokens) {
    if (record.userId === userId) db.accessTokens.delete(token);
  }
  // Access tokens map to a record holding the user id, refresh tokens directly to the id, hence
  // two different comparisons.
  for (const [token, owner] of db.refreshTokens) {
    if (owner === userId) db.refreshTokens.delete(token);
  }
  db.verifyCodes.delete(userId);
  db.perUser.delete(userId);
}

/**
 * Multipliers that turn resting energy into daily expenditure. The keys double as the list of
 * accepted `activity_level` values.
 */
const activityFactors: Record<string, number> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  high: 1.725,
};

/**
 * Share of daily expenditure to eat: 0.8 means 20% below it. A missing goal counts as "maintain".
 */
const goalFactors: Record<string, number> = { lose: 0.8, gain: 1.1, maintain: 1, recomp: 0.9 };

/**
 * A plausible norm (Mifflin–St Jeor, activity and goal factors, a safe minimum of 1200 kcal),
 * a referral for the underage and the underweight, or the text of a refusal.
 */
export function computeNorm(body: Record<string, unknown>) {
  const { sex, age, height_cm, weight_kg, activity_level, goal } = body;
  if (
    (sex !== 'male' && sex !== 'female') ||
    !isNumber(age) ||
    !isNumber(height_cm) ||
    !isNumber(weight_kg) ||
    typeof activity_level !== 'string' ||
    !(activity_level in activityFactors) ||
    (goal !== undefined && (typeof goal !== 'string' || !(goal in goalFactors)))
  ) {
    return 'Проверьте ответы анкеты';
  }
  // A man of 30, 180 cm and 80 kg gives 800 + 1125 - 150 + 5 = 1780. With "moderate" activity that
  // becomes 2759, and with "lose" 2207 kcal.
  const rmr = 10 * weight_kg + 6.25 * height_cm - 5 * age + (sex === 'male' ? 5 : -161);
  const tdee = rmr * (activityFactors[activity_level] ?? 1.2);
  const goalKcal = tdee * (goalFactors[typeof goal === 'string' ? goal : 'maintain'] ?? 1);
  // A result of 889 is raised to 1200 and reported through `applied_floor`. The macros below are
  // derived from the raised figure, so they match the kcal answered.
  const kcal = Math.max(1200, Math.round(goalKcal));
  const protein = Math.round(weight_kg * (goal === 'gain' || goal === 'recomp' ? 1.8 : 1.5));
  const fat = Math.round((kcal * 0.3) / 9);
  // Carbohydrates take what protein and fat leave: at 2207 kcal and 80 kg, 120 g protein and 74 g
  // fat leave 1061 kcal, or 265 g. The clamp prevents a negative amount when a heavy person gets a
  // low kcal figure.
  const carbs = Math.max(0, Math.round((kcal - protein * 4 - fat * 9) / 4));
  const bmi = weight_kg / (height_cm / 100) ** 2;
  // Age is tested first, so a thin 17-year-old is reported as "underage". An adult of 50 kg at 170
  // cm has a BMI of about 17.3 and gets "bmi_low".
  const referReason = age < 18 ? 'underage' : bmi < 18.5 ? 'bmi_low' : undefined;
  return {
    targets: { kcal, protein_g: protein, fat_g: fat, carbs_g: carbs },
    rmr: Math.round(rmr),
    tdee: Math.round(tdee),
    applied_floor: kcal > Math.round(goalKcal),
    ...(referReason ? { refer_reason: referReason } : {}),
  };
}

/**
 * Control route for browser tests: sets (an object) or clears (null) the norm of the user with
 * this e-mail, as if it were written elsewhere.
 */
export function profileControlRoutes(app: Hono<Env>, db: FakeDb) {
  app.post('/__fake/targets', async (c) => {
    const body = await jsonBody(c);
    const user = db.users.find((u) => u.email === body.email);
    if (!user) return c.json({ detail: 'unknown user' }, 400);
    const targets = body.targets;
    // Replaces the norm outright, unlike the profile routes that merge: a `display_mode` or `goal`
    // left out of the object is gone afterwards. The fields are not checked, so the test must send
    // a complete norm. A missing or non-object value clears it, just as null does.
    profileOf(db, user.id).targets =
      typeof targets === 'object' && targets !== null ? { ...(targets as FakeTargets) } : null;
    return c.json({ ok: true });
  });
}
