import type { VnChooseAreaEvent, VnChooseAreaMode } from '../services/vn-services';

/** One of the texts a user types to find an area: a city name, a zip code. */
export interface DeliveryAreaName {
  name: string;
}

/** A delivery area of a branch, as the platform sends it. */
export interface BranchAreaRecord {
  id: number;
  name?: string;
  names?: DeliveryAreaName[];
  /** A DELIVERY_TYPES code of VN_SERVICES. */
  deliveryTypeId?: number;
  deliveryItemsLimit?: number;
  deliveryMinimumCost?: number;
  [field: string]: unknown;
}

/** A branch of a retailer, as the platform sends it. */
export interface BranchRecord {
  id: number;
  name?: string;
  isDisabled?: boolean;
  isDefault?: boolean;
  location?: string;
  city?: string;
  areas?: BranchAreaRecord[];
  /** Set by the index on its copies, and by the area line on a branch it had to count. */
  pickupAreasCount?: number;
  [field: string]: unknown;
}

/** A retailer record of the retailers list. */
export interface RetailerRecord {
  id?: number;
  branches?: BranchRecord[];
  [field: string]: unknown;
}

/** The fields of the retailer settings that the delivery-area service reads. */
export interface DeliveryAreasSettings extends RetailerRecord {
  /** A DELIVERY_AREA_METHODS code. */
  deliveryAreaMethod?: number;
  settings?: {
    /** A MULTI_DOMAINS_PICKERS code, or its text. */
    multiDomainsPicker?: number | string;
    /** The text "true" or "false". */
    chooseAreaOnEnterSite?: string;
    [field: string]: unknown;
  };
}

/** The index's copy of a branch, shared by all its indexed areas. */
export interface IndexedBranch extends BranchRecord {
  pickupAreasCount: number;
}

/** A shallow copy of a branch area with its branch copy, its retailer and its sort weight. */
export interface IndexedDeliveryArea extends BranchAreaRecord {
  branch: IndexedBranch;
  /** The retailer record the branch came from (not a copy). */
  retailer: RetailerRecord;
  /** 1 for the areas of the preferred retailer, else 0. */
  preferredRetailerSort: number;
}

/** An entry of the names index: the name as first met and every area that has it. */
export interface AreaNameEntry {
  name: string;
  areas: IndexedDeliveryArea[];
}

/** Lower-cased typed name → entry, with the keys in code-unit order for the suggestions. */
export interface AreaNamesIndex {
  readonly entries: ReadonlyMap<string, AreaNameEntry>;
  readonly sortedKeys: readonly string[];
}

/** One component of an address as the maps service describes it. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

export interface AreaSearchResult {
  areas: IndexedDeliveryArea[];
  /** Address mode only, as the platform returned it. */
  boundsAddress?: unknown;
  /** Address mode only, as the platform returned it. */
  addressComponents?: AddressComponent[];
}

/** An address in the app's own form. */
export interface VnAddress {
  city?: string;
  /** House number, premise and street in one line. */
  text1: string;
  zipCode?: string;
}

/** What the start-up resolution is given, normalised by its caller. */
export interface BranchAndAreaInput {
  /** The branch id of the start address; absent, NaN and 0 count as none. */
  queryBranchId?: number;
  /** The stored branch id; 0 for none. */
  branchId: number;
  /** The stored area text, or null. */
  branchAreaText: string | null;
  /** The stored area id, or null. */
  branchAreaId: number | null;
}

/** The branch and area to use at start; without a branch only `isQueryBranch` is present. */
export interface BranchAndAreaChoice<B extends BranchRecord = BranchRecord> {
  isQueryBranch: boolean;
  /** The settings' own branch record, not a copy. */
  branch?: B;
  branchAreaText?: string | null;
  branchAreaId?: number | null;
}

export type { VnChooseAreaEvent, VnChooseAreaMode };
