import type { ComponentType } from 'react';

import { lazyPages } from './lazy_pages';
import { loadCoachPages, loadOtherPages, loadRecipePages } from './pages/groups';
import { otherPageNames } from './pages/other_page_names';
import type { PageName } from './routes';
import type { CabinetPages } from '../features/coach/ui/cabinet_pages';
import type { ClientCardPages } from '../features/coach/ui/client_card_pages';
import type { ClientPages } from '../features/coach/ui/client_pages';
import type { RecipePages } from '../features/recommend/ui/recipe_pages';
import { ForgotPasswordScreen } from '../features/auth/ui/forgot_password_screen';
import { LoginScreen } from '../features/auth/ui/login_screen';
import { RegisterScreen } from '../features/auth/ui/register_screen';
import { ResetPasswordScreen } from '../features/auth/ui/reset_password_screen';
import { ConsentGate } from '../features/consent/ui/consent_gate';

type Name = Exclude<PageName, 'Splash'>;

/**
 * The router's locations and the sign-in screen's own pages are part of the start; every other
 * pushed page is loaded when it is first opened, by groups (recipes, coaching, the rest; see
 * pages/groups.ts), so that the start neither carries nor runs them.
 */
const pages: Record<Name, ComponentType> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  Home: ConsentGate,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  ...lazyPages(otherPageNames, loadOtherPages),
  ...lazyPages<keyof RecipePages>(
    { RecipeDetail: true, RecipeSearch: true, AddRecipe: true, AddRecipeVariant: true },
    loadRecipePages,
  ),
  ...lazyPages<keyof ClientPages>(
    { JoinCoach: true, MyCoach: true, MyThreads: true, Thread: true },
    () => loadCoachPages().then((m) => m.clientScreens),
  ),
  ...lazyPages<keyof CabinetPages>({ CoachClients: true, Invite: true }, () =>
    loadCoachPages().then((m) => m.cabinetScreens),
  ),
  ...lazyPages<keyof ClientCardPages>({ ClientCard: true, FrameEditor: true }, () =>
    loadCoachPages().then((m) => m.clientCardScreens),
  ),
};

/** The screen of every route and pushed page but the waiting screen. */
export const screens = Object.entries(pages) as [Name, ComponentType][];
