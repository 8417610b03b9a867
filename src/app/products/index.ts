// What screens place to show products: the price, the sale icon, the tile, the lists, the cards
// mixed into lists.
export { PriceSettings } from './price/price-settings';
export { priceTexts, type PriceInputs, type PriceTexts } from './price/price-texts';
export { chooseSaleIcon, type SaleIconChoice } from './price/sale-icon-choice';
export { VnPrice } from './price/vn-price';
export { VnSaleIcon } from './price/vn-sale-icon';
export { SingleProductContent, tileKind, type TileKind } from './tile/single-product-content';
export type { OfferTileHost, ProductListEntry, ProductTileHost } from './tile/tile-host';
export { ProductList } from './lists/product-list';
export { VnProductsList } from './lists/vn-products-list';
export { VnSpecialsList } from './lists/vn-specials-list';
export type { ListGrouping, ListOrder, ProductGroup } from './lists/list-order';
export { isBumperItem, type BumperItem } from './bumpers/bumper-item';
export { BUMPER_RANDOM, Bumpers } from './bumpers/bumpers';
export { CartLine, lineEstimatedWeight } from './cart-line/cart-line';
export { CouponCartLine } from './cart-line/coupon-cart-line';
