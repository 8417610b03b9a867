/*
 * Loads the special categories when the screen is built, keeps those with a total above zero, and
 * opens a tapped category's specials. The outcome lands in `categories` or in `failed`; while
 * neither is set, the load is still running.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { TranslatePipe } from '../../texts/translate';
import { Navigation } from '../../navigation/navigation';
import { MainContent } from '../../widgets/main-content';
import { ToolBar } from '../../widgets/tool-bar';
import { Offers, type SpecialCategory } from './offers';

/** The special categories that hold specials; a tap opens that category's specials. */
@Component({
  selector: 'special-categories-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, MainContent, ToolBar],
  templateUrl: './special-categories-ctrl.html',
  styleUrls: ['../list-screen.scss', './special-categories-ctrl.scss'],
})
export class SpecialCategoriesCtrl {
  private readonly navigation = inject(Navigation);

  protected readonly poster = IMAGES_PATHS.SALES_POSTER;
  /** The categories with specials; unset while loading. */
  categories?: SpecialCategory[];
  failed = false;

  constructor() {
    // Asked without `useKept`, so each visit loads afresh. A category without a total gives NaN,
    // which is not above 0, and is left out too.
    inject(Offers)
      .getSpecialCategories()
      .then(
        (categories) => (this.categories = categories.filter((c) => Number(c.totalSpecials) > 0)),
        () => (this.failed = true),
      );
  }

  goToCategory(category: SpecialCategory): void {
    // The category comes last, so it replaces a `categoryId` already among the current parameters.
    const params = { ...(this.navigation.current?.params ?? {}), categoryId: category.id };
    void this.navigation.go('app.specials.categories', params);
  }
}
