import type { BranchAreaRecord } from './delivery-area-types';

/** The keys of a `TimesByType` record: regular slots by day, and the one express slot. */
export const TIMES_BY_TYPE_KEYS = Object.freeze({ REGULAR: 1, EXPRESS: 2 } as const);

/** The platform's record of one delivery or pickup slot, passed on untouched. */
export interface DeliveryTimeSlot {
  id: number;
  /** A date-time whose UTC clock fields carry the retailer's local time. */
  from?: string;
  to?: string;
  /** 1 regular, 2 express. */
  type?: number;
  /** Express only: a time whose UTC hour and minute give the window. */
  timeRange?: string;
  dayInWeek?: number;
  isToday?: boolean;
  deliveryTimePrice?: number;
  deliveryTimeProductId?: number;
  deliveryProduct?: unknown;
  /** Set by the checkout on slots it does not offer. */
  disabled?: boolean;
  [field: string]: unknown;
}

/** One day of a week of slots, or a shipping option of the platform. */
export interface DeliveryDay {
  /**
   * Its UTC fields read as the retailer's local date and time: a `Date` in the empty week, the
   * ISO text in the platform's answers.
   */
  date?: Date | string;
  isToday: boolean;
  /** Weekday 0 (Sunday) to 6 (Saturday) of `date`, read in UTC. */
  day: number;
  times: DeliveryTimeSlot[];
  /** Shipping options only. */
  carrierCode?: string;
  serviceCode?: string;
  serviceName?: string;
  price?: number;
  [field: string]: unknown;
}

/** Slots by kind: the days of regular slots under 1, the express slot under 2. */
export interface TimesByType {
  1?: DeliveryDay[];
  2?: DeliveryTimeSlot;
}

/** The kinds of delivery an area offers, each present only when offered. */
export interface DeliveryTimesChoices {
  localDelivery?: TimesByType;
  shipping?: DeliveryDay[];
}

/** An area that serves an address, with the slots the platform computed for it. */
export interface DeliveryTimesArea extends BranchAreaRecord {
  branchId?: number;
  deliveryProductId?: number;
  deliveryAreaPrice?: number;
  timesObject?: { times?: DeliveryTimesChoices; [field: string]: unknown };
  /** When the address lies in several areas: each with its own `times`. */
  areas?: (BranchAreaRecord & { times?: DeliveryTimesChoices })[];
}

/** What `getTimes` gives. */
export interface DeliveryTimesResult {
  /** The `times` of the answer's `timesObject`. */
  times: DeliveryTimesChoices | undefined;
  /** The whole answer. */
  area: DeliveryTimesArea;
}

/** A delivery address in the platform's form. */
export interface DeliveryTimesAddress {
  text1?: string | null;
  street?: string | null;
  houseNumber?: string | number | null;
  entry?: string | null;
  city?: string | null;
  zipCode?: string | null;
  [field: string]: unknown;
}

/** Options of `getTimes`; absent values are left out of the request. */
export interface GetTimesOptions {
  /** Sent for delivery (type 1) only. */
  address?: DeliveryTimesAddress | null;
  /** The server cart's id; null before the first cart answer. */
  cartId?: number | string | null;
  areaId?: number | string | null;
  /** 2 when absent. */
  languageId?: number | null;
  /** The first day wanted. */
  startDate?: Date | string | null;
}

/** The delivery types a branch offers, keyed by type id (as text keys); the values are not read. */
export type DeliveryTypesRecord = Record<string, unknown>;
