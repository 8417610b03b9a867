import { VN_SERVICES } from '../services/vn-services';

const { DELIVERY, PICKUP, EXPRESS_DELIVERY } = VN_SERVICES.DELIVERY_TYPES;

/**
 * An id as a positive number, else undefined. Stored ids are texts and server ids numbers, and
 * an id read from an address may be NaN or 0: all of those that name nothing become undefined.
 */
export function toId(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') {
    return undefined;
  }
  const id = Number(value);
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

/** Two ids name the same record: compared as numbers, and an absent id names nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const first = toId(a);
  return first !== undefined && first === toId(b);
}

/** Kinds offered for choice: delivery, pickup and express delivery. */
export function isOfferedKind(deliveryTypeId: unknown): boolean {
  return (
    deliveryTypeId === DELIVERY || deliveryTypeId === PICKUP || deliveryTypeId === EXPRESS_DELIVERY
  );
}

/** Kinds found by their typed names: delivery and express delivery. */
export function isTypedKind(deliveryTypeId: unknown): boolean {
  return deliveryTypeId === DELIVERY || deliveryTypeId === EXPRESS_DELIVERY;
}

export function isPickupKind(deliveryTypeId: unknown): boolean {
  return deliveryTypeId === PICKUP;
}
