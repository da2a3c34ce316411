import type { CustomDishParams } from '../features/diary/add_food/custom_dish_rules';
import type { LoggedResult } from '../features/diary/models/diary';
import type { ProductDetail } from '../features/products/models/product_detail';
import type { ProductFormParams } from '../features/products/ui/product_form_params';
import type { ComputedTargetsFields } from '../features/profile/models/computed_targets';

/**
 * Every route and pushed page of the app, with its parameters and the result it hands back to
 * the screen that opened it. New screens are added here and in `app_navigator.tsx`.
 */
export interface Page<P, R> {
  params: P;
  result: R;
}

export interface Pages {
  // locations of the router
  Splash: Page<undefined, void>;
  Login: Page<undefined, void>;
  Register: Page<undefined, void>;
  Home: Page<undefined, void>;
  // pushed pages
  ForgotPassword: Page<undefined, void>;
  ResetPassword: Page<{ email: string }, void>;
  VerifyEmail: Page<undefined, void>;
  JoinPending: Page<{ token: string }, void>;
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
