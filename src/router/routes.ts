import type { CabinetPages } from '../features/coach/ui/cabinet_pages';
import type { ClientCardPages } from '../features/coach/ui/client_card_pages';
import type { ClientPages } from '../features/coach/ui/client_pages';
import type { CustomDishParams } from '../features/diary/add_food/custom_dish_rules';
import type { LoggedResult } from '../features/diary/models/diary';
import type { ProductDetail } from '../features/products/models/product_detail';
import type { ProductFormParams } from '../features/products/ui/product_form_params';
import type { ComputedTargetsFields } from '../features/profile/models/computed_targets';
import type { RecipePages } from '../features/recommend/ui/recipe_pages';
import type { Page } from './page';

export type { Page };

/**
 * Every route and pushed page of the app, with its parameters and the result it hands back to
 * the screen that opened it. A new page is added here and in `screens.tsx`, or, for a feature
 * with pages of its own, in that feature's pages file (such as `recipe_pages.ts`), which both
 * files take in whole.
 */
export interface Pages extends RecipePages, ClientPages, CabinetPages, ClientCardPages {
  // locations of the router
  Splash: Page<undefined, void>;
  Login: Page<undefined, void>;
  Register: Page<undefined, void>;
  Home: Page<undefined, void>;
  // pushed pages
  ForgotPassword: Page<undefined, void>;
  ResetPassword: Page<{ email: string }, void>;
  VerifyEmail: Page<undefined, void>;
  Notifications: Page<undefined, void>;
  Feedback: Page<undefined, void>;
  BarcodeScanner: Page<undefined, string>;
  AddFood: Page<{ slot?: string }, LoggedResult>;
  CustomDish: Page<CustomDishParams, LoggedResult>;
  TargetWizard: Page<undefined, unknown>;
  TargetResult: Page<{ computed: ComputedTargetsFields }, unknown>;
  Habits: Page<undefined, void>;
  HabitForm: Page<undefined, boolean>;
  Weight: Page<undefined, void>;
  AddInventory: Page<undefined, boolean>;
  BarcodeAdd: Page<undefined, ProductDetail>;
  ProductForm: Page<ProductFormParams, ProductDetail>;
}

export type PageName = keyof Pages;
export type ParamsOf<K extends PageName> = Pages[K]['params'];
export type ResultOf<K extends PageName> = Pages[K]['result'];

/** The key that ties a pushed page to the promise of the screen that pushed it. */
export interface ResultMark {
  resultKey?: string;
}

export type StackParams = {
  [K in PageName]: ParamsOf<K> extends undefined
    ? ResultMark | undefined
    : ParamsOf<K> & ResultMark;
};

/** The router's locations and the route that shows each. */
export const locationRoutes = {
  '/splash': 'Splash',
  '/login': 'Login',
  '/register': 'Register',
  '/': 'Home',
  '/join': 'Home',
} as const satisfies Record<string, PageName>;
