// A chunk of the web build (groups.web.ts): the pushed pages outside the recipes, and the
// profile tab.
export * from './coach_pages';
export { otherScreens } from './other_pages';
export { ProfileScreen } from '../../features/profile/ui/profile_screen';
