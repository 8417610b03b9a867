import { Injectable, Provider, inject } from '@angular/core';
import { Api } from '../../../shared/api/api';
import { Config } from '../../settings/config';
import { CATEGORY_TREE, CategoryTreeNode, CategoryTreeSource } from '../../helpers/util-ports';

/** A category of the tree: at most three levels of departments. */
export interface CategoryNode extends CategoryTreeNode {
  id: number;
  /** The name by language id. */
  names: Record<string, string>;
  /** 1, 2 or 3. */
  level?: number;
  /** The next level; empty or absent on the last one, and possibly emptied by the pruning. */
  subCategories?: CategoryNode[] | null;
  /** Per branch id (as text, as JSON keys are): whether the category shows there. */
  branches?: Record<string, { isVisible?: boolean } | null | undefined> | null;
  /** The icon of the departments screen, and the icon of an open category. */
  iconImage?: string | null;
  iconSelectedImage?: string | null;
  /** The poster of the category's product list: the first of the two that is set. */
  mobileImage?: string | null;
  imageUrl?: string | null;
  /** A `CATEGORIES_TYPES` value: inherit the parent's, regular, menu. */
  type?: number | null;
  description?: string | null;
  keywords?: string | null;
  categoryDescription?: string | null;
  /** The category's own product order, handed to the server as it is. */
  categorySort?: unknown;
}

/** The tree record: its top-level categories. */
export interface CategoryTree {
  categories: CategoryNode[];
  [field: string]: unknown;
}

/** The platform's tree of the retailer; no query of its own. */
export const TREE_PATH = 'v2/retailers/:rid/tree';

/**
 * Whether a category has subcategories. An absent list and an empty one alike count as none:
 * the pruning leaves empty lists behind, and a department whose only subcategory is hidden must
 * lead straight to its own products.
 */
export function hasSubCategories(node: CategoryNode | null | undefined): boolean {
  return !!node?.subCategories?.length;
}

function shownIn(node: CategoryNode | null | undefined, branchKey: string): boolean {
  const branches = node?.branches;
  const entry = branches && Object.hasOwn(branches, branchKey) ? branches[branchKey] : undefined;
  return !!entry?.isVisible;
}

function pruneList(list: CategoryNode[] | null | undefined, branchKey: string): void {
  if (!Array.isArray(list)) return;
  for (let index = list.length - 1; index >= 0; index--) {
    if (!shownIn(list[index], branchKey)) list.splice(index, 1);
  }
}

/**
 * Keeps, in place, only the categories that the branch shows: on each of the three levels a
 * category whose entry for the branch is missing or not visible goes, with everything under it.
 * Lists are walked from the last entry to the first, so removing by index is safe. Deeper levels
 * are not looked at.
 */
export function pruneTree<T extends CategoryTree>(tree: T, branchId: number | string): T {
  const key = String(branchId);
  pruneList(tree.categories, key);
  for (const top of tree.categories) {
    pruneList(top.subCategories, key);
    for (const middle of top.subCategories ?? []) pruneList(middle.subCategories, key);
  }
  return tree;
}

function asTree(value: unknown): CategoryTree {
  const tree = (value && typeof value === 'object' ? value : {}) as CategoryTree;
  if (!Array.isArray(tree.categories)) tree.categories = [];
  return tree;
}

/**
 * The category tree of the current branch, loaded once and handed to every user (the departments
 * screen, the category path lookup of `Util`, the missing-product dialog, the home page).
 *
 * The source is the tree the page embeds, else the platform's. The load waits for the branch and
 * then prunes the tree in place for it. Callers share one load while it runs; a load that failed
 * is forgotten, so the next call loads again (a network blip does not block every category
 * screen until the page reloads). A tree that loaded stays for the life of the app: a change of
 * branch reloads the app.
 */
@Injectable({ providedIn: 'root' })
export class Tree implements CategoryTreeSource {
  private readonly api = inject(Api);
  private readonly config = inject(Config);
  private tree?: Promise<CategoryTree>;

  /** The pruned tree; `force` loads a fresh copy in place of the kept one. */
  getTree(force = false): Promise<CategoryTree> {
    if (this.tree && !force) return this.tree;
    const load = this.load();
    this.tree = load;
    load.catch(() => {
      if (this.tree === load) this.tree = undefined;
    });
    return load;
  }

  private async load(): Promise<CategoryTree> {
    const embedded = this.config.tree;
    const source: Promise<unknown> = embedded
      ? Promise.resolve(embedded)
      : this.api.request({ method: 'GET', url: TREE_PATH }, { fireAndForgot: true });
    const [answer, branchId] = await Promise.all([source, this.config.waitForBranchId()]);
    return pruneTree(asTree(answer), this.config.branch?.id ?? branchId);
  }
}

/** `Util` reaches the tree through its port. */
export function provideCategoryTree(): Provider[] {
  return [{ provide: CATEGORY_TREE, useExisting: Tree }];
}

declare module '../../scope/app-scope' {
  interface AppScope {
    /** The category whose products are shown (the header offers it as a search scope). */
    currentCategory?: CategoryNode | null;
  }
}
