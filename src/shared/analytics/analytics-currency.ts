/** ISO currency code keyed by the build's currency symbol. */
export const ANALYTICS_CURRENCY = Object.freeze({
  $: 'USD',
  '₪': 'ILS',
  '€': 'EUR',
} as const);

/** The code analytics reports for a currency symbol; a symbol outside the table gives "USD". */
export function analyticsCurrencyCode(symbol: unknown): string {
  return typeof symbol === 'string' && Object.hasOwn(ANALYTICS_CURRENCY, symbol)
    ? ANALYTICS_CURRENCY[symbol as keyof typeof ANALYTICS_CURRENCY]
    : ANALYTICS_CURRENCY.$;
}
