import { Injectable, inject } from '@angular/core';
import { Api } from '../api/api';
import { Product } from '../product/product-record';
import { readsAsNumber } from '../dialog-url/reads-as-number';

export interface RecipeIngredient {
  name?: string;
  quantity?: number;
  /** The catalog products that sell this ingredient are looked up by these barcodes. */
  productsFilters?: { barcode?: string | number }[];
  /** Filled from the catalog, in the answer's order. */
  products?: { product: Product }[];
  [key: string]: unknown;
}

export interface RecipeGroup {
  name?: string;
  ingredients?: RecipeIngredient[];
  [key: string]: unknown;
}

/** A recipe as the recipe dialog reads it; the dialog reads the other fields. */
export interface Recipe {
  groups: RecipeGroup[];
  [key: string]: unknown;
}

/** The rejection of a recipe value that names no recipe. */
export const INVALID_RECIPE_QUERY = 'invalid recipe';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The recipe behind the value of the recipe dialog's URL parameter: a recipe id asked of the
 * platform, or a recipe written as JSON whose ingredients get their catalog products by barcode.
 * The JSON comes from the address, so from anyone's link: it is parsed as data, never run.
 */
@Injectable({ providedIn: 'root' })
export class VnRecipeService {
  private readonly api = inject(Api);

  /** JSON of a record or a list, or a text that reads as a number (the empty text reads as 0). */
  isValidRecipeQuery(value: unknown): boolean {
    if (typeof value === 'number') return !Number.isNaN(value);
    if (typeof value !== 'string') return false;
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'object' && parsed !== null) return true;
    } catch {
      // Not JSON: it may still read as a number.
    }
    return readsAsNumber(value);
  }

  /**
   * The recipe of an id (blank values are refused without a request) or of a JSON recipe (a list
   * is refused; absent groups, ingredients and filters read as empty lists).
   */
  parseRecipeFromQuery(value: unknown): Promise<Recipe> {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    if (!text.trim()) return Promise.reject(INVALID_RECIPE_QUERY);
    if (readsAsNumber(text)) {
      return this.api.request<Recipe>({
        method: 'GET',
        url: `/v2/retailers/:rid/branches/:bid/bumpers/recipes/${encodeURIComponent(text.trim())}`,
      });
    }
    let recipe: unknown;
    try {
      recipe = JSON.parse(text);
    } catch {
      return Promise.reject(INVALID_RECIPE_QUERY);
    }
    if (!isRecord(recipe)) return Promise.reject(INVALID_RECIPE_QUERY);
    return this.fillProducts(recipe);
  }

  private async fillProducts(recipe: Record<string, unknown>): Promise<Recipe> {
    if (!Array.isArray(recipe['groups'])) recipe['groups'] = [];
    const byBarcode = new Map<string, RecipeIngredient[]>();
    for (const group of recipe['groups'] as unknown[]) {
      if (!isRecord(group)) continue;
      for (const ingredient of asList<unknown>(group['ingredients'])) {
        if (!isRecord(ingredient) || ingredient['productsFilters'] === undefined) continue;
        const target = ingredient as RecipeIngredient;
        target.products = [];
        for (const filter of asList<unknown>(ingredient['productsFilters'])) {
          const barcode = isRecord(filter) ? filter['barcode'] : undefined;
          if (barcode === undefined || barcode === null || barcode === '') continue;
          const key = String(barcode);
          const ingredients = byBarcode.get(key) ?? [];
          if (!ingredients.includes(target)) ingredients.push(target);
          byBarcode.set(key, ingredients);
        }
      }
    }

    const barcodes = [...byBarcode.keys()];
    const answer = await this.api.request<{ products?: Product[] }>({
      method: 'GET',
      url: '/v2/retailers/:rid/branches/:bid/products',
      // A record: the query serialiser sends it as JSON text.
      params: { size: barcodes.length, filters: { must: { term: { barcode: barcodes } } } },
    });
    for (const product of asList<Product>(answer?.products)) {
      if (!product || typeof product !== 'object') continue;
      for (const ingredient of byBarcode.get(String(product.barcode)) ?? []) {
        ingredient.products!.push({ product });
      }
    }
    return recipe as Recipe;
  }
}
