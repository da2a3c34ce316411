import type { ComponentType } from 'react';

import { VerifyEmailScreen } from '../../features/auth/ui/verify_email_screen';
import { AddFoodScreen } from '../../features/diary/add_food/add_food_screen';
import { CustomDishScreen } from '../../features/diary/add_food/custom_dish_screen';
import { FeedbackScreen } from '../../features/feedback/ui/feedback_screen';
import { AddInventoryScreen } from '../../features/inventory/ui/add_inventory_screen';
import { NotificationsScreen } from '../../features/notifications/ui/notifications_screen';
import { BarcodeAddScreen } from '../../features/products/ui/barcode_add_screen';
import { BarcodeScannerScreen } from '../../features/products/ui/barcode_scanner_screen';
import { ProductFormScreen } from '../../features/products/ui/product_form_screen';
import { TargetResultScreen } from '../../features/profile/ui/target_result_screen';
import { TargetWizardScreen } from '../../features/profile/ui/target_wizard_screen';
import { WeightScreen } from '../../features/profile/ui/weight/weight_screen';
import { HabitFormScreen } from '../../features/rhythm/ui/habit_form_screen';
import { HabitsScreen } from '../../features/rhythm/ui/habits_screen';
import type { OtherPageName } from './other_page_names';

/** The pushed pages outside the recipes and coaching, loaded together on first use. */
export const otherScreens: Record<OtherPageName, ComponentType> = {
  VerifyEmail: VerifyEmailScreen,
  Notifications: NotificationsScreen,
  Feedback: FeedbackScreen,
  BarcodeScanner: BarcodeScannerScreen,
  AddFood: AddFoodScreen,
  CustomDish: CustomDishScreen,
  TargetWizard: TargetWizardScreen,
  TargetResult: TargetResultScreen,
  Habits: HabitsScreen,
  HabitForm: HabitFormScreen,
  Weight: WeightScreen,
  AddInventory: AddInventoryScreen,
  BarcodeAdd: BarcodeAddScreen,
  ProductForm: ProductFormScreen,
};
