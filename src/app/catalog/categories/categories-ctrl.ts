import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  afterNextRender,
  OnInit,
  inject,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { ActivatedRoute, ParamMap, Params, Router } from '@angular/router';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Config } from '../../settings/config';
import { Navigation } from '../../navigation/navigation';
import { TranslatePipe } from '../../texts/translate';
import { VnIcon } from '../../icons/vn-icon';
import { ErrSrc } from '../../widgets/err-src';
import { CategoryNode, CategoryTree, hasSubCategories } from '../../products/tree/tree';

/** The levels of the screen that can be open, and their address parameters. */
type OpenLevel = 1 | 2;
const LEVEL_PARAMS: Record<OpenLevel, string> = { 1: 'level1', 2: 'level2' };

/** The height of a level-3 button while none has been measured yet. */
const FALLBACK_BUTTON_HEIGHT_PX = 48;

/** The route of a category's products. */
export const CATEGORY_PRODUCTS_ROUTE = 'app.categories.categoryProducts';

/** The text of a names record in the current language, else its first text, else "". */
export function categoryName(
  names: Readonly<Record<string, unknown>> | null | undefined,
  languageId: number | undefined,
): string {
  if (!names) return '';
  const own = languageId !== undefined ? names[languageId] : undefined;
  if (typeof own === 'string' && own) return own;
  // Whole-number keys come first, ascending, in a record's own order.
  for (const value of Object.values(names)) if (typeof value === 'string' && value) return value;
  return '';
}

/**
 * A category icon's address: the selected icon for the open category of its level, else the
 * icon; the missing-image picture when that is empty; an address that does not begin with
 * "http" follows the asset-storage host directly.
 */
export function categoryIconUrl(
  category: CategoryNode,
  isOpen: boolean,
  assetsOrigin: string,
  missingIcon: string,
): string {
  const address = (isOpen ? category.iconSelectedImage : category.iconImage) || '';
  if (!address) return missingIcon;
  return address.startsWith('http') ? address : assetsOrigin + address;
}

/**
 * The departments screen: the top-level categories, the sub-department panel of the open one,
 * and under each subcategory its own subcategories. A tap walks down the tree, leads to a
 * category's products once there is nothing more to open, and writes the open levels into the
 * address (a history entry each), so the back button closes them again.
 */
@Component({
  selector: 'categories-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, VnIcon, ErrSrc],
  templateUrl: './categories-ctrl.html',
  styleUrl: './categories-ctrl.scss',
})
export class CategoriesCtrl implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly config = inject(Config);
  private readonly filters = inject(VnFilters);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  /** The screen's own copy of the tree. */
  readonly tree: CategoryTree = this.route.snapshot.data['tree'] ?? { categories: [] };
  /** The open category of each level, or none. */
  readonly openCategories: Record<OpenLevel, CategoryNode | null> = { 1: null, 2: null };
  protected readonly missingIcon = IMAGES_PATHS.MISSING_ICON;

  private readonly levels = new Map<CategoryNode, number>();
  /** The address parameters as this screen last wrote or read them. */
  private query: Params = {};
  private readonly heights = new Map<CategoryNode, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private subscription?: Subscription;
  /** The levels follow the address: nothing is written back to it meanwhile. */
  private restoring = false;

  constructor() {
    for (const top of this.tree.categories) {
      this.levels.set(top, 1);
      for (const middle of top.subCategories ?? []) {
        this.levels.set(middle, 2);
        for (const leaf of middle.subCategories ?? []) this.levels.set(leaf, 3);
      }
    }
    inject(DestroyRef).onDestroy(() => {
      this.subscription?.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  /** After the navigation that opened the screen: the address may lead on at once. */
  ngOnInit(): void {
    this.subscription = this.route.queryParamMap.subscribe((params) => this.restore(params));
  }

  getName(names: Readonly<Record<string, unknown>> | null | undefined): string {
    return categoryName(names, this.config.language?.id);
  }

  getImageUrl(category: CategoryNode): string {
    const level = this.levelOf(category);
    const isOpen = (level === 1 || level === 2) && this.openCategories[level] === category;
    return categoryIconUrl(category, isOpen, this.filters.assetsOrigin, this.missingIcon);
  }

  /** Opens or closes the category, or leads to its products when there is nothing to open. */
  toggleCategory(category: CategoryNode, event?: Event | null): void {
    event?.stopPropagation();
    const level = this.levelOf(category);
    const target = this.isOpen(category, level) ? null : category;

    if (!hasSubCategories(category)) {
      this.goToProducts(category);
      return;
    }
    const subCategories = category.subCategories!;
    if (subCategories.length === 1) {
      const only = subCategories[0];
      if ((only.subCategories?.length ?? 0) <= 1) {
        this.goToProducts(only);
        return;
      }
      if (target) this.later(() => this.toggleCategory(only));
    }
    if (level !== 1 && level !== 2) return;

    const changes: Params = {};
    if (level === 2) this.resize(this.openCategories[2], target);
    this.openCategories[level] = target;
    changes[LEVEL_PARAMS[level]] = target?.id ?? null;
    // A deeper level stays open only under the category now open above it.
    const deeper = level === 1 ? this.openCategories[2] : null;
    if (deeper && !(target?.subCategories ?? []).includes(deeper)) {
      this.resize(deeper, null);
      this.openCategories[2] = null;
      changes[LEVEL_PARAMS[2]] = null;
    }
    this.write(changes);
  }

  /** The height of a level-2 category's list: 0 while closed, its buttons' height when open. */
  protected listHeight(category: CategoryNode): string {
    if (this.openCategories[2] !== category) return '0px';
    const height = this.heights.get(category);
    return height === undefined ? 'auto' : `${height}px`;
  }

  protected isOpen(category: CategoryNode, level = this.levelOf(category)): boolean {
    return (level === 1 || level === 2) && this.openCategories[level] === category;
  }

  protected hasArrow(category: CategoryNode): boolean {
    return (category.subCategories?.length ?? 0) > 1;
  }

  private levelOf(category: CategoryNode): number {
    return this.levels.get(category) ?? (Number(category.level) || 0);
  }

  private goToProducts(category: CategoryNode): void {
    if (this.restoring) {
      this.later(() => this.goToProducts(category));
      return;
    }
    void this.navigation.go(CATEGORY_PRODUCTS_ROUTE, {
      categoryId: category.id,
      level1: null,
      level2: null,
    });
  }

  /**
   * The open levels into the address: a move that stays on this screen and adds a history entry.
   * The whole query is written from what this screen knows, so two quick writes never undo one
   * another.
   */
  private write(changes: Params): void {
    if (this.restoring) return;
    const query: Params = { ...this.query, ...changes };
    for (const key of Object.keys(query)) if (query[key] === null) delete query[key];
    this.query = query;
    void this.router.navigate([], { relativeTo: this.route, queryParams: query });
  }

  /**
   * The open levels from the address, when the screen opens and on every change of it. An id
   * that names no category of its level counts as absent, and the address is left as it is.
   */
  private restore(params: ParamMap): void {
    this.query = {};
    for (const key of params.keys) this.query[key] = params.get(key);
    this.restoring = true;
    try {
      this.follow(params);
    } finally {
      this.restoring = false;
    }
  }

  /**
   * Opens and closes the levels the address names. The address already says what is open, so
   * nothing is written back to it; a category that leads on to its products goes there once the
   * move that brought the address has ended.
   */
  private follow(params: ParamMap): void {
    const level1 = this.find(this.tree.categories, params, 1);
    if (!level1) {
      if (params.has(LEVEL_PARAMS[1]) && this.openCategories[1]) {
        this.close(1);
      } else if (this.openCategories[1]) {
        this.toggleCategory(this.openCategories[1]);
      }
      return;
    }
    if (this.openCategories[1] !== level1) this.toggleCategory(level1);
    const open = this.openCategories[1];
    if (!open || (open.subCategories?.length ?? 0) < 2) return;
    const level2 = this.find(open.subCategories, params, 2);
    if (level2) {
      if (this.openCategories[2] !== level2) {
        this.later(() => {
          if (this.openCategories[2] !== level2)
            this.whileRestoring(() => this.toggleCategory(level2));
        });
      }
    } else if (this.openCategories[2]) {
      if (params.has(LEVEL_PARAMS[2])) this.close(2);
      else this.toggleCategory(this.openCategories[2]);
    }
  }

  private whileRestoring(work: () => void): void {
    this.restoring = true;
    try {
      work();
    } finally {
      this.restoring = false;
    }
  }

  private find(
    list: CategoryNode[] | null | undefined,
    params: ParamMap,
    level: OpenLevel,
  ): CategoryNode | undefined {
    const text = params.get(LEVEL_PARAMS[level]);
    if (text === null) return undefined;
    const id = Number(text);
    return (list ?? []).find((category) => Number(category.id) === id);
  }

  /** Closes a level without writing the address. */
  private close(level: OpenLevel): void {
    this.resize(this.openCategories[2], null);
    this.openCategories[2] = null;
    if (level === 1) this.openCategories[1] = null;
  }

  /** The list under the previously open level-2 category collapses, the new one expands. */
  private resize(previous: CategoryNode | null, next: CategoryNode | null): void {
    if (previous) this.heights.delete(previous);
    if (!next) return;
    const measure = () => {
      const list = this.document.getElementById(String(next.id));
      const button = list?.querySelector('button');
      const height = button?.getBoundingClientRect().height || FALLBACK_BUTTON_HEIGHT_PX;
      this.heights.set(next, height * (next.subCategories?.length ?? 0));
    };
    if (this.document.getElementById(String(next.id))) measure();
    else afterNextRender(measure, { injector: this.injector });
  }

  private later(work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    });
    this.timers.add(timer);
  }
}
