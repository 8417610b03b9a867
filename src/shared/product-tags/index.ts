export { PRODUCT_TAG_TYPES, PRODUCT_TAGS_CACHE_NAME } from './product-tag-constants';
export type { ProductTagRecord, ProductTagsAnswer } from './product-tag-record';
export { MAIN_TAG_GROUP_SIZE, VnProductTags, productTagsFetchData } from './vn-product-tags';
export { ProductMainTagPipe, ProductTagPipe } from './product-tags.pipe';
export { provideProductTags } from './provide-product-tags';
