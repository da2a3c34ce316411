// The web build's one chunk of pushed pages outside the recipes (groups.web.ts).
export * from './coach_pages';
export { otherScreens } from './other_pages';
