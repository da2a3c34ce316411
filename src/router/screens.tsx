import type { ComponentType } from 'react';

import type { PageName } from './routes';
import { cabinetScreens } from '../features/coach/ui/cabinet_pages';
import { clientCardScreens } from '../features/coach/ui/client_card_pages';
import { clientScreens } from '../features/coach/ui/client_pages';
import { ForgotPasswordScreen } from '../features/auth/ui/forgot_password_screen';
import { LoginScreen } from '../features/auth/ui/login_screen';
import { RegisterScreen } from '../features/auth/ui/register_screen';
import { ResetPasswordScreen } from '../features/auth/ui/reset_password_screen';
import { VerifyEmailScreen } from '../features/auth/ui/verify_email_screen';
import { ConsentGate } from '../features/consent/ui/consent_gate';
import { AddFoodScreen } from '../features/diary/add_food/add_food_screen';
import { CustomDishScreen } from '../features/diary/add_food/custom_dish_screen';
import { FeedbackScreen } from '../features/feedback/ui/feedback_screen';
import { AddInventoryScreen } from '../features/inventory/ui/add_inventory_screen';
import { NotificationsScreen } from '../features/notifications/ui/notifications_screen';
import { BarcodeAddScreen } from '../features/products/ui/barcode_add_screen';
import { BarcodeScannerScreen } from '../features/products/ui/barcode_scanner_screen';
import { ProductFormScreen } from '../features/products/ui/product_form_screen';
import { TargetResultScreen } from '../features/profile/ui/target_result_screen';
import { TargetWizardScreen } from '../features/profile/ui/target_wizard_screen';
import { WeightScreen } from '../features/profile/ui/weight/weight_screen';
import { recipeScreens } from '../features/recommend/ui/recipe_pages';
import { HabitFormScreen } from '../features/rhythm/ui/habit_form_screen';
import { HabitsScreen } from '../features/rhythm/ui/habits_screen';

/** The entries of a feature's own pages, in the form of the list below. */
function featurePages<K extends Exclude<PageName, 'Splash'>>(
  pages: Record<K, ComponentType>,
): [K, ComponentType][] {
  return (Object.keys(pages) as K[]).map((name) => [name, pages[name]]);
}

/** The screen of every route and pushed page but the waiting screen. */
export const screens: [Exclude<PageName, 'Splash'>, ComponentType][] = [
  ['Login', LoginScreen],
  ['Register', RegisterScreen],
  ['Home', ConsentGate],
  ['ForgotPassword', ForgotPasswordScreen],
  ['ResetPassword', ResetPasswordScreen],
  ['VerifyEmail', VerifyEmailScreen],
  ['Notifications', NotificationsScreen],
  ['Feedback', FeedbackScreen],
  ['BarcodeScanner', BarcodeScannerScreen],
  ['AddFood', AddFoodScreen],
  ['CustomDish', CustomDishScreen],
  ['TargetWizard', TargetWizardScreen],
  ['TargetResult', TargetResultScreen],
  ['Habits', HabitsScreen],
  ['HabitForm', HabitFormScreen],
  ['Weight', WeightScreen],
  ['AddInventory', AddInventoryScreen],
  ['BarcodeAdd', BarcodeAddScreen],
  ['ProductForm', ProductFormScreen],
  ...featurePages({ ...recipeScreens, ...clientScreens, ...cabinetScreens, ...clientCardScreens }),
];
