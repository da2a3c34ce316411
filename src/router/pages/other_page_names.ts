/** Every pushed page of other_pages.ts, by name. */
export const otherPageNames = {
  VerifyEmail: true,
  Notifications: true,
  Feedback: true,
  BarcodeScanner: true,
  AddFood: true,
  CustomDish: true,
  TargetWizard: true,
  TargetResult: true,
  Habits: true,
  HabitForm: true,
  Weight: true,
  AddInventory: true,
  BarcodeAdd: true,
  ProductForm: true,
} as const;

/**
 * Keys the screen map in other_pages.ts, so a name added above without a screen there fails to
 * compile.
 */
export type OtherPageName = keyof typeof otherPageNames;
