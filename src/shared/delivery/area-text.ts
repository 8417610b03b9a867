import { AddressComponent, BranchAreaRecord, BranchRecord, VnAddress } from './delivery-area-types';
import { isPickupKind } from './delivery-ids';

/** An area as the line and the match read it: its branch may be the index's copy or absent. */
export type AreaWithBranch = BranchAreaRecord & { branch?: BranchRecord };

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/**
 * The branch's pickup count. A branch without the index's count (one a caller passes in) is
 * counted once over its areas, and the count is kept on that record.
 */
function pickupCount(branch: BranchRecord): number {
  if (typeof branch.pickupAreasCount === 'number') return branch.pickupAreasCount;
  const count = (branch.areas ?? []).filter((area) => isPickupKind(area?.deliveryTypeId)).length;
  branch.pickupAreasCount = count;
  return count;
}

/**
 * The area in one line, its parts joined with " - ": the branch name (unless `withBranchName`
 * is exactly false), then the area name for a pickup area of a branch with several, else the
 * branch's location with its city (when set and not already in the location).
 */
export function getAreaAddressText(
  area: AreaWithBranch,
  withBranchName?: boolean,
  branch?: BranchRecord,
): string {
  const owner: BranchRecord = branch ?? area?.branch ?? ({} as BranchRecord);
  const parts: string[] = [];
  if (withBranchName !== false) parts.push(text(owner.name));
  if (isPickupKind(area?.deliveryTypeId) && pickupCount(owner) > 1) {
    parts.push(text(area.name));
  } else {
    const location = text(owner.location);
    const city = text(owner.city);
    const pieces = city && !location.includes(city) ? [location, city] : [location];
    // The place part stays even when empty; only its empty pieces are left out.
    parts.push(pieces.filter((piece) => piece !== '').join(', '));
  }
  return parts.join(' - ');
}

/** Whether the term is in the area's name, its line or its branch's name, letter case aside. */
export function isAreaMatchTerm(area: AreaWithBranch, term: unknown): boolean {
  if (term === undefined || term === null || term === '') return true;
  const wanted = String(term).toLowerCase();
  return (
    text(area?.name).toLowerCase().includes(wanted) ||
    getAreaAddressText(area).toLowerCase().includes(wanted) ||
    text(area?.branch?.name).toLowerCase().includes(wanted)
  );
}

/**
 * The app's address from the maps service's components: "sublocality" always sets the city,
 * "locality" only while none is set; a later component overwrites an earlier one.
 */
export function addressComponentsToVnAddress(
  components: readonly AddressComponent[] | null | undefined,
): VnAddress {
  let city: string | undefined;
  let street: string | undefined;
  let houseNumber: string | undefined;
  let zipCode: string | undefined;
  let premise: string | undefined;
  for (const component of components ?? []) {
    if (!component) continue;
    const value = component.long_name;
    for (const type of component.types ?? []) {
      switch (type) {
        case 'sublocality':
          city = value;
          break;
        case 'locality':
          if (!city) city = value;
          break;
        case 'route':
          street = value;
          break;
        case 'street_number':
          houseNumber = value;
          break;
        case 'postal_code':
          zipCode = value;
          break;
        case 'premise':
          premise = value;
          break;
      }
    }
  }
  let text1 = '';
  if (houseNumber || street || premise) {
    text1 =
      (houseNumber || '') +
      (houseNumber && (street || premise) ? ' ' : '') +
      (premise ? premise + ' ' : '') +
      (street || '');
  }
  const address: VnAddress = { text1 };
  if (city !== undefined) address.city = city;
  if (zipCode !== undefined) address.zipCode = zipCode;
  return address;
}
