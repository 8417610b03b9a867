/** Kinds of product tags. */
export const PRODUCT_TAG_TYPES = Object.freeze({
  SIMPLE: 1,
  LANDING_PAGE: 2,
  EXPRESS_DELIVERY: 3,
} as const);

/** The local cache that holds product tags. */
export const PRODUCT_TAGS_CACHE_NAME = 'product-tags-cache';
