/** A product tag as the platform sends it. */
export interface ProductTagRecord {
  id: number | string;
  typeId?: number;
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
