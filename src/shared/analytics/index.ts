export {
  MISSING_ANALYTICS_CART_ERROR,
  VN_ANALYTICS_CART,
  type AnalyticsCart,
  type AnalyticsCartLine,
  type AnalyticsCartProduct,
  type AnalyticsCartTotals,
} from './analytics-cart';
export { ANALYTICS_CURRENCY, analyticsCurrencyCode } from './analytics-currency';
export { EXCEPTION_DESCRIPTION_LENGTH } from './analytics-exception';
export { analyticsProduct, type AnalyticsProduct } from './analytics-product';
export {
  ANALYTICS_COMMAND_FUNCTION,
  AnalyticsTracker,
  BrowserAnalyticsTracker,
  type AnalyticsCommand,
  type PageErrorEvent,
} from './analytics-tracker';
export {
  DEFAULT_ANALYTICS_TRACKER_NAME,
  FREE_EVENT_ERROR,
  PURCHASE_BATCH_SIZE,
  VnAnalytics,
  type AnalyticsFreeEvent,
} from './vn-analytics';
export {
  MISSING_ANALYTICS_LOCALS_ERROR,
  VnAnalyticsProvider,
  type AnalyticsLocals,
  type AnalyticsLocalsHook,
  type AnalyticsSecretsHook,
} from './vn-analytics-provider';
