export {
  INVALID_RECIPE_QUERY,
  VnRecipeService,
  type Recipe,
  type RecipeGroup,
  type RecipeIngredient,
} from './vn-recipe-service';
