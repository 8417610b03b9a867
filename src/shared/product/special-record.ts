import type { Product } from './product-record';

/** One level of a special: its promotion type, what to buy and what it gives. */
export interface SpecialLevel {
  /** A value of the promotion types. */
  type?: number;
  purchases?: { total?: number }[];
  gifts?: { total?: number; quantity?: number }[];
}

/** One special of the specials endpoints, as lists and the sale icon read it. */
export interface Special {
  id?: number;
  /** The special's text, its title everywhere. */
  description?: string;
  /** The single product of a special that has one. */
  item?: Product;
  startDate?: string;
  /** The expiry date shown. */
  endDate?: string;
  /** A picture address template for specials without an item. */
  frontendImageUrl?: string;
  loyaltyClubsIds?: number[];
  isCoupon?: boolean;
  levels?: SpecialLevel[];
  /** Added by the client: the quantity editor of the special's item is open. */
  editState?: boolean;
}
