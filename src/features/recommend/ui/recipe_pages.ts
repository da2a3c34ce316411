import type { ComponentType } from 'react';

import type { Page } from '../../../router/page';
import type { RecommendItem } from '../models/recommend';
import { AddRecipeScreen } from './add_recipe_screen';
import type { RecipeDraft } from './add_recipe_rules';
import { RecipeDetailScreen } from './recipe_detail_screen';
import { RecipeSearchScreen } from './recipe_search_screen';

/** The pages of the recipes: their parameters and results. */
export interface RecipePages {
  RecipeDetail: Page<{ item: RecommendItem }, void>;
  RecipeSearch: Page<undefined, void>;
  /** An empty recipe form. */
  AddRecipe: Page<undefined, void>;
  /** The recipe form filled in from a draft (an own variant of a catalogue recipe). */
  AddRecipeVariant: Page<{ draft: RecipeDraft }, void>;
}

export const recipeScreens: Record<keyof RecipePages, ComponentType> = {
  RecipeDetail: RecipeDetailScreen,
  RecipeSearch: RecipeSearchScreen,
  AddRecipe: AddRecipeScreen,
  AddRecipeVariant: AddRecipeScreen,
};
