import type { Routes } from '@angular/router';
import type { RouteData } from '../../navigation/route-names';
import { PAGE_ACCESS } from '../../settings/enumerations';

const SPECIALS_DATA: RouteData = {
  name: 'app.specials',
  stateAccess: PAGE_ACCESS.ALLOW,
  bodyClass: 'sales',
  metaTags: { title: 'Specials' },
  query: { filters: 'json' },
};

const loadSpecials = () => import('./specials-ctrl').then((m) => m.SpecialsCtrl);

/**
 * The specials screens. The special category's list and a special's products are named below
 * the specials and take their data, but are siblings in the root view; the category's list comes
 * before the special, whose id would otherwise take "categories".
 */
export const SPECIALS_ROUTES: Routes = [
  { path: 'specials', data: SPECIALS_DATA, loadComponent: loadSpecials },
  {
    path: 'specials/categories/:categoryId',
    data: { ...SPECIALS_DATA, name: 'app.specials.categories' },
    loadComponent: loadSpecials,
  },
  {
    path: 'specials/:ssid',
    data: {
      ...SPECIALS_DATA,
      name: 'app.specials.special',
      bodyClass: 'single-sale',
      metaTags: { title: 'Special products' },
    },
    loadComponent: () => import('./special-products-ctrl').then((m) => m.SpecialProductsCtrl),
  },
  {
    path: 'special/categories',
    data: {
      name: 'app.specialCategories',
      stateAccess: PAGE_ACCESS.ALLOW,
      bodyClass: 'sales-categories',
      metaTags: { title: 'Specials categories' },
    },
    loadComponent: () => import('./special-categories-ctrl').then((m) => m.SpecialCategoriesCtrl),
  },
];
