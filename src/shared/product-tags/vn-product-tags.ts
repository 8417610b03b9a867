import { Injectable, inject } from '@angular/core';
import { Api } from '../api/api';
import { QueryParams } from '../api/api-response-info';
import { VnLocalCache, LocalDataOptions } from '../local-cache/vn-local-cache';
import { cachedRecord } from '../local-cache/vn-local-cache.pipe';
import { FetchDataHook } from '../local-cache/vn-local-cache-provider';
import { Product, ProductTagRelation } from '../product/product-record';
import { PRODUCT_TAG_TYPES, PRODUCT_TAGS_CACHE_NAME } from './product-tag-constants';
import { ProductTagRecord, ProductTagsAnswer } from './product-tag-record';

/** How many of a product's tag relations the main-tag search fetches together. */
export const MAIN_TAG_GROUP_SIZE = 5;

type RetailerId = number | string;

const hasIcon = (tag: ProductTagRecord | null | undefined) =>
  !!tag?.languages &&
  typeof tag.languages === 'object' &&
  Object.values(tag.languages).some((language) => !!language?.iconResourceUrl);

/**
 * Product tags by id, through the local cache "product-tags-cache", for the retailer it is given
 * at start; and the main tag of a product, the first of its tags that has an icon.
 */
@Injectable({ providedIn: 'root' })
export class VnProductTags {
  private readonly api = inject(Api);
  private readonly cache = inject(VnLocalCache);

  private retailerId?: RetailerId;
  private held = false;
  private release!: (id: RetailerId) => void;
  private retailerIdPromise = this.newRetailerIdPromise();
  /** Product id → the id of its main tag; nothing while searching or when it has none. */
  private readonly mainTags = new Map<string, RetailerId | undefined>();

  /**
   * Without an id: forgets the held id (readers wait again) and empties the tag cache. With an
   * id, in a later turn: a different held id is forgotten and the cache emptied, then the new id
   * is held and the waiting readers get it; the same id again changes nothing.
   */
  setRetailerId(id?: RetailerId | null): Promise<void> {
    if (id === undefined || id === null || id === '') {
      this.forgetRetailerId();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      setTimeout(() => {
        if (this.held && String(this.retailerId) !== String(id)) this.forgetRetailerId();
        if (!this.held) {
          this.retailerId = id;
          this.held = true;
          this.release(id);
        }
        resolve();
      }),
    );
  }

  getRetailerId(): Promise<RetailerId> {
    return this.retailerIdPromise;
  }

  /** GET the retailer's product tags with the given query, once a retailer id is held. */
  async getProductTags(params: QueryParams): Promise<ProductTagsAnswer> {
    const retailerId = await this.getRetailerId();
    return this.api.request<ProductTagsAnswer>({
      method: 'GET',
      url: `/v2/retailers/${encodeURIComponent(String(retailerId))}/product-tags`,
      params,
    });
  }

  getLocalProductTag(id: unknown, options?: LocalDataOptions) {
    return this.cache.getLocalData<ProductTagRecord>(id, PRODUCT_TAGS_CACHE_NAME, options ?? {});
  }

  setLocalProductTag(id: unknown, tag: ProductTagRecord | null): void {
    this.cache.setLocalData(id, PRODUCT_TAGS_CACHE_NAME, tag);
  }

  /** Empties the tag cache; tags being fetched stay and land when their batch answers. */
  resetProductTagsCache(): void {
    this.cache.resetLocalCache(PRODUCT_TAGS_CACHE_NAME);
  }

  /** A global relation that the retailer excluded is inactive unless the retailer made it. */
  isProductTagRelationActive(relation: ProductTagRelation | null | undefined): boolean {
    return !!(
      relation?.isActive &&
      (relation.isRetailerRelation || !relation.isGlobalRelation || !relation.isExcluded)
    );
  }

  /** The held tag record of an id, or nothing; a miss starts its fetch. */
  productTag(id: unknown): ProductTagRecord | undefined {
    return cachedRecord<ProductTagRecord>(this.cache, id, PRODUCT_TAGS_CACHE_NAME);
  }

  /**
   * The product's main tag, or nothing. The first sight of a product starts the search and gives
   * nothing; later calls give the found tag through the cache (fetched again after a reset).
   */
  productMainTag(product: Product | null | undefined): ProductTagRecord | undefined {
    if (!product || product.id === undefined || product.id === null) return undefined;
    const key = String(product.id);
    if (this.mainTags.has(key)) {
      const tagId = this.mainTags.get(key);
      return tagId === undefined ? undefined : this.productTag(tagId);
    }
    this.mainTags.set(key, undefined);
    void this.searchMainTag(key, product.productTagsData);
    return undefined;
  }

  private async searchMainTag(
    key: string,
    relations: readonly ProductTagRelation[] | undefined,
  ): Promise<void> {
    if (!Array.isArray(relations)) return;
    for (let start = 0; start < relations.length; start += MAIN_TAG_GROUP_SIZE) {
      const candidates = relations
        .slice(start, start + MAIN_TAG_GROUP_SIZE)
        .filter(
          (relation) =>
            this.isProductTagRelationActive(relation) &&
            relation.typeId !== PRODUCT_TAG_TYPES.LANDING_PAGE,
        );
      const tags = await Promise.all(
        candidates.map((relation) => this.getLocalProductTag(relation.id)),
      );
      const index = tags.findIndex((tag) => hasIcon(tag as ProductTagRecord | null));
      if (index >= 0) {
        this.mainTags.set(key, candidates[index].id);
        return;
      }
    }
  }

  private forgetRetailerId(): void {
    if (this.held) {
      this.held = false;
      this.retailerId = undefined;
      this.retailerIdPromise = this.newRetailerIdPromise();
    }
    this.resetProductTagsCache();
  }

  private newRetailerIdPromise(): Promise<RetailerId> {
    return new Promise<RetailerId>((resolve) => (this.release = resolve));
  }
}

/**
 * The local cache's fetch hook for product tags: it serves only "product-tags-cache", asking for
 * the batch's ids as one page.
 */
export const productTagsFetchData: FetchDataHook = ({ dataIds, cacheName }) => {
  if (cacheName !== PRODUCT_TAGS_CACHE_NAME) return undefined;
  return inject(VnProductTags)
    .getProductTags({ from: 0, size: dataIds.length, id: dataIds })
    .then((answer) => answer?.productTags);
};
