/*
 * Checks the three rules that decide when an area is asked for, how it is chosen and whether a zip
 * code is wanted. Each row pairs one settings record with a retailer list, and the test puts both
 * through all the rules at once, asking for the mode with and without the retailer choice allowed.
 * This shows how the same inputs affect the answers together.
 */
import { VN_SERVICES } from '../services/vn-services';
import { chooseAreaEvent, chooseAreaMode, isZipCodeArea } from './choose-area-rules';
import { DeliveryAreasSettings } from './delivery-area-types';
import { area, branch } from './delivery-testing';

const { CHOOSE_AREA_EVENT: EVENT, CHOOSE_AREA_MODE: MODE } = VN_SERVICES;
const { NONE, ENTER_SITE, CART_ACTIVITY } = EVENT;
const { TYPE_AREA, TYPE_GOOGLE_ADDRESS: ADDRESS, CHOOSE_RETAILER } = MODE;

/**
 * The area id is ten times the branch id, so branch 2 gets area 20. Kind 1 is an offered one,
 * which makes the branch count towards the event.
 */
const offering = (id: number, extra = {}) => branch(id, [area(id * 10, 1, 'A', ['a'])], extra);
const ONE_BRANCH = [offering(1)];
const TWO_BRANCHES = [offering(1), offering(2)];
/**
 * Only branch 1 counts: 2 is disabled, 3 has a kind that is not offered and 4 has no areas. The
 * count of 1 is not above 1, so the event is NONE; counting any of the others as well would turn
 * it into ENTER_SITE.
 */
const NOT_OFFERING = [
  offering(1),
  offering(2, { isDisabled: true }),
  branch(3, [area(30, 3, 'Pick and go')]),
  branch(4, undefined),
];

/**
 * The defaults give one offering branch and a method other than the maps one, so a row without
 * overrides yields NONE and typed areas for a single retailer.
 */
function settings(
  texts: DeliveryAreasSettings['settings'] = {},
  { branches = ONE_BRANCH, method = 2 } = {},
): DeliveryAreasSettings {
  return { id: 1, branches, settings: texts, deliveryAreaMethod: method };
}

const ONE = [{ id: 1 }];
/**
 * The rules read only the length of this list. Two entries force ENTER_SITE even against the text
 * "false", because that test comes first.
 */
const TWO = [{ id: 1 }, { id: 2 }];

/**
 * The three numbers are the event, the mode and the mode with retailer choice allowed, in that
 * order. They share a type, so swapped values would still compile.
 */
type Case = [string, DeliveryAreasSettings, { id: number }[], number, number, number, boolean];

// name, settings, retailers → event, mode, mode with retailer choice allowed, zip-code areas
// prettier-ignore
const CASES: Case[] = [
  ['"false" with two retailers', settings({ chooseAreaOnEnterSite: 'false' }), TWO, ENTER_SITE, TYPE_AREA, TYPE_AREA, true],
  ['"false" with one retailer', settings({ chooseAreaOnEnterSite: 'false' }), ONE, CART_ACTIVITY, TYPE_AREA, TYPE_AREA, false],
  ['"true" with one retailer', settings({ chooseAreaOnEnterSite: 'true' }), ONE, ENTER_SITE, TYPE_AREA, TYPE_AREA, false],
  ['no setting, two branches offering areas', settings({}, { branches: TWO_BRANCHES }), ONE, ENTER_SITE, TYPE_AREA, TYPE_AREA, false],
  ['no setting, one branch offering areas', settings(), ONE, NONE, TYPE_AREA, TYPE_AREA, false],
  ['no setting, the others disabled or not offering', settings({}, { branches: NOT_OFFERING }), ONE, NONE, TYPE_AREA, TYPE_AREA, false],
  ['picker "2" (text), two retailers', settings({ multiDomainsPicker: '2' }), TWO, ENTER_SITE, TYPE_AREA, CHOOSE_RETAILER, false],
  ['picker 2, one retailer', settings({ multiDomainsPicker: 2 }), ONE, NONE, TYPE_AREA, TYPE_AREA, false],
  ['picker 3, two retailers', settings({ multiDomainsPicker: 3 }), TWO, ENTER_SITE, TYPE_AREA, TYPE_AREA, false],
  ['picker 1, two retailers', settings({ multiDomainsPicker: 1 }), TWO, ENTER_SITE, TYPE_AREA, TYPE_AREA, true],
  ['no picker, two retailers', settings(), TWO, ENTER_SITE, TYPE_AREA, TYPE_AREA, true],
  ['picker 2 and the maps method', settings({ multiDomainsPicker: 2 }, { method: 4 }), TWO, ENTER_SITE, ADDRESS, CHOOSE_RETAILER, false],
  ['the maps method alone', settings({}, { method: 4 }), ONE, NONE, ADDRESS, ADDRESS, false],
  ['the city method', settings({}, { method: 3 }), ONE, NONE, TYPE_AREA, TYPE_AREA, false],
];

describe('choose-area rules', () => {
  it.each(CASES)('%s', (_name, record, retailers, event, mode, modeAllowed, zip) => {
    // The third argument is left out once and true once. Picker "2" with two retailers gives
    // TYPE_AREA without it and CHOOSE_RETAILER with it.
    expect({
      event: chooseAreaEvent(record, retailers),
      mode: chooseAreaMode(record, retailers),
      modeAllowed: chooseAreaMode(record, retailers, true),
      zip: isZipCodeArea(record, retailers),
    }).toEqual({ event, mode, modeAllowed, zip });
  });
});
