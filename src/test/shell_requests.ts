/**
 * The home shell's first requests for the demo account, each once: every tab's first fetches
 * start together. The update check's GET "/api/app/version" is not among them, since Jest never
 * runs it; the browser tests add it.
 */
export const shellRequests: readonly string[] = [
  'GET /api/notifications/unread_count',
  // diary
  'GET /api/diary/today',
  'GET /api/satiety/pending',
  'GET /api/me/coach/comments',
  'GET /api/rhythm/today',
  'GET /api/profile/targets',
  // recommendations
  'POST /api/diary/recommend',
  'GET /api/pantry/staples',
  // pantry and buy
  'GET /api/inventory',
  'GET /api/shopping-list/items',
  'GET /api/buy-view',
  // profile
  'GET /api/profile/weight',
  'GET /api/profile/diet',
  'GET /api/profile/meal-schedule',
  'GET /api/profile/allergens',
  'GET /api/profile/deload',
  'GET /api/me/coach',
];
