import { Routes } from '@angular/router';

/**
 * Pages that exist only in the end-to-end build ("e2e" in angular.json swaps this file for
 * `harness-routes.e2e.ts`). Every other build has none.
 */
export const HARNESS_ROUTES: Routes = [];
