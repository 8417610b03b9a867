import { VN_SERVICES } from '../services/vn-services';
import { BranchAreaRecord, BranchRecord, DeliveryAreasSettings } from './delivery-area-types';

const { DELIVERY, PICKUP, PICK_AND_GO, SCAN_AND_GO, EXPRESS_DELIVERY } = VN_SERVICES.DELIVERY_TYPES;

/** An area record of a test fixture; typed names are given as plain texts. */
export function area(
  id: number,
  deliveryTypeId: number,
  name: string,
  names?: string[],
  extra: Partial<BranchAreaRecord> = {},
): BranchAreaRecord {
  return {
    id,
    deliveryTypeId,
    name,
    ...(names ? { names: names.map((text) => ({ name: text })) } : {}),
    ...extra,
  };
}

export function branch(
  id: number,
  areas: BranchAreaRecord[] | undefined,
  extra: Partial<BranchRecord> = {},
): BranchRecord {
  return {
    id,
    name: `Branch ${id}`,
    location: `${id} Main St`,
    city: 'Springfield',
    areas,
    ...extra,
  };
}

/**
 * Two retailers: 1 with an enabled branch of every kind, a disabled branch and a branch of two
 * pickups; 2 with one branch. Springfield is typed in two branches and twice in one area.
 */
export function twoRetailers(): [DeliveryAreasSettings, DeliveryAreasSettings] {
  return [
    {
      id: 1,
      settings: {},
      branches: [
        branch(1, [
          area(10, DELIVERY, 'Springfield', ['Springfield', 'SPRINGFIELD', '62701']),
          area(11, EXPRESS_DELIVERY, 'Riverside Express', ['Riverside']),
          area(12, PICKUP, 'Front desk'),
          area(13, PICK_AND_GO, 'Pick and go', ['Pickgo']),
          area(14, SCAN_AND_GO, 'Scan and go'),
        ]),
        branch(2, [area(20, DELIVERY, 'Hidden', ['Hidden'])], { isDisabled: true }),
        branch(3, [
          area(30, DELIVERY, 'Springfield East', ['springfield', 'East']),
          area(31, PICKUP, 'Curbside'),
          area(32, PICKUP, 'Locker'),
          area(33, DELIVERY, 'No names'),
        ]),
      ],
    },
    {
      id: 2,
      settings: {},
      branches: [
        branch(4, [
          area(40, DELIVERY, 'West Springfield', ['West Springfield']),
          area(41, PICKUP, 'Other pickup'),
        ]),
      ],
    },
  ];
}
