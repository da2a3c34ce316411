// Loads the pushed pages of one group on first use (see groups.web.ts for the web build).
export const loadOtherPages = () => import('./other_pages').then((m) => m.otherScreens);
export const loadCoachPages = () => import('./coach_pages');
