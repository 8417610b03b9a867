/** A product tag as the platform sends it. */
export interface ProductTagRecord {
  id: number | string;
  typeId?: number;
  /**
   * The retailer the tag belongs to; a tag of another retailer (a parent retailer whose tags the
   * products inherit) is queried by other keys. The single-tag answer carries it.
   */
  retailerId?: number | string | null;
  /** Language id → the tag's texts and icon. */
  languages?: Partial<
    Record<number, { displayName?: string; description?: string; iconResourceUrl?: string }>
  >;
}

/** The answer of the product-tags resource. */
export interface ProductTagsAnswer {
  productTags?: ProductTagRecord[];
  total?: number;
}
