import { URL_DIALOG_DATA_QUERY_PARAMS } from '../settings/enumerations';
import type { RouteMetaTags } from './page-titles';

// What screens need to know of the route table, kept apart from it: the table imports the
// screens, so nothing it imports may import it back.

/** What every screen route carries besides its component. */
export interface RouteData {
  /** The dotted route name, such as "app.cart.checkout.process.times". */
  name: string;
  /** A PAGE_ACCESS level; absent counts as ALLOW. */
  stateAccess?: number;
  bodyClass?: string;
  /** Texts, or functions run in the injection context when the screen shows. */
  metaTags?: RouteMetaTags;
  [key: string]: unknown;
}

/**
 * The query parameters of the root route, in their declared order. Every screen is a child of
 * the root route, so these are valid on every address.
 */
export const ROOT_QUERY_PARAMS = [
  'domain',
  'mobileAppId',
  'hubName',
  'branchId',
  'token',
  'userId',
  'retailerId',
  'hubId',
  'inviteId',
  'promotionId',
  'events',
  'loginOrRegister',
  'catalogProduct',
  'product',
  'recipe',
  ...URL_DIALOG_DATA_QUERY_PARAMS.LOGIN,
] as const;
