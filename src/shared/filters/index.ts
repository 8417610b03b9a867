export {
  DEFAULT_ASSETS_ORIGIN,
  DEFAULT_MISSING_IMAGE,
  VnFilters,
  type FilterLanguage,
  type FilterSettings,
} from './vn-filters';
export {
  InterpolateExpressionError,
  VN_INTERPOLATE_FORMATTERS,
  interpolate,
  provideInterpolateFormatters,
  type InterpolateFormatter,
  type InterpolateFormatters,
  type InterpolateOptions,
} from './interpolate';
export { formatName, type NamesInput } from './name';
export { assetAddress, formatImage, productImage, type ImageContext } from './image';
export { displayTaxPrice, regularPrice, salePrice } from './prices';
export { productWeight, unitNames } from './product-weight';
export {
  ImagePipe,
  InterpolatePipe,
  NamePipe,
  ProductImagePipe,
  ProductWeightPipe,
  RegularPricePipe,
  SalePricePipe,
  UnitNamesPipe,
  VN_FILTER_PIPES,
} from './filter-pipes';
