/*
 * Checks the one-line area text, the term match that searches that line, and the conversion of map
 * address components into an address. The area cases spread one sample branch into variants, so a
 * count stored during a call stays off the sample. A branch passed as an argument is used ahead of
 * the one on the area.
 */
import { addressComponentsToVnAddress, getAreaAddressText, isAreaMatchTerm } from './area-text';
import { AddressComponent, BranchRecord } from './delivery-area-types';
import { area, branch } from './delivery-testing';

const PICKUP = 2;
const oneDesk = branch(1, [area(10, PICKUP, 'Desk'), area(11, 1, 'Town')], {
  name: 'North',
  location: '1 Main St',
  city: 'Springfield',
});
/**
 * A count that is already a number is taken as it stands, so this branch passes for one with
 * several pickups although its areas hold a single pickup area.
 */
const twoDesks = { ...oneDesk, pickupAreasCount: 2 };

// An area's own name appears only for a pickup area whose branch counts more than one; otherwise
// the location and city stand in. An empty name or place still counts as a part, which is why
// "North - " and " - L" keep their separator.
describe('getAreaAddressText', () => {
  // prettier-ignore
  it.each<[string, Parameters<typeof getAreaAddressText>, string]>([
    ['a pickup area, one pickup', [{ ...area(10, PICKUP, 'Desk'), branch: { ...oneDesk, pickupAreasCount: 1 } }], 'North - 1 Main St, Springfield'],
    ['a pickup area, two pickups', [{ ...area(10, PICKUP, 'Desk'), branch: twoDesks }], 'North - Desk'],
    ['without the branch name', [{ ...area(10, PICKUP, 'Desk'), branch: twoDesks }, false], 'Desk'],
    ['the flag left out means with the name', [{ ...area(11, 1, 'Town'), branch: twoDesks }, undefined], 'North - 1 Main St, Springfield'],
    ['a location that holds the city', [{ ...area(11, 1, 'Town'), branch: { ...oneDesk, location: '1 Main St, Springfield' } }], 'North - 1 Main St, Springfield'],
    ['no city', [{ ...area(11, 1, 'Town'), branch: { ...oneDesk, city: undefined } }], 'North - 1 Main St'],
    ['only a city', [{ ...area(11, 1, 'Town'), branch: { id: 1, name: 'North', city: 'Springfield' } }], 'North - Springfield'],
    ['no place at all: an empty part', [{ ...area(11, 1, 'Town'), branch: { id: 1, name: 'North' } }], 'North - '],
    ['no branch name', [{ ...area(11, 1, 'Town'), branch: { id: 1, location: 'L' } }], ' - L'],
    ['a branch given by the caller', [area(10, PICKUP, 'Desk'), false, { ...oneDesk, areas: [area(10, PICKUP, 'Desk'), area(12, PICKUP, 'Curb')] }], 'Desk'],
  ])('%s', (_name, args, line) => expect(getAreaAddressText(...args)).toBe(line));

  it('counts a given branch once and keeps the count on it', () => {
    const given: BranchRecord = {
      ...oneDesk,
      areas: [area(10, PICKUP, 'Desk'), area(12, PICKUP, 'Curb')],
    };
    getAreaAddressText(area(10, PICKUP, 'Desk'), true, given);
    expect(given.pickupAreasCount).toBe(2);
    // A recount would now give 0 and turn the line into "North - 1 Main St, Springfield". Getting
    // "Desk" shows that the stored 2 is used, so later changes to the areas do not reach the
    // count.
    given.areas = [];
    expect(getAreaAddressText(area(10, PICKUP, 'Desk'), true, given)).toBe('North - Desk');
  });
});

describe('isAreaMatchTerm', () => {
  // Only the line can match "MAIN ST" and "springfield", since neither the area name nor the
  // branch name contains them.
  const town = { ...area(11, 1, 'Oak Town'), branch: { ...oneDesk, pickupAreasCount: 1 } };
  it.each<[unknown, boolean]>([
    ['', true],
    [undefined, true],
    ['oak', true],
    ['MAIN ST', true],
    ['north', true],
    ['springfield', true],
    ['elm', false],
  ])('%s → %s', (term, matches) => expect(isAreaMatchTerm(town, term)).toBe(matches));

  it('takes an area without names, branch name or location', () => {
    // Missing fields read as empty text, so the line searched is just " - ".
    expect(isAreaMatchTerm({ id: 1, branch: { id: 1 } }, 'x')).toBe(false);
  });
});

// The line is number, premise, street. The premise brings its own trailing blank whether or not a
// street follows, so "12" and "Tower A" give "12 Tower A " with the blank kept.
describe('addressComponentsToVnAddress', () => {
  // A component may carry several types and is applied once for each; a type such as "political"
  // sets nothing.
  const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, types });
  // prettier-ignore
  it.each<[string, AddressComponent[], object]>([
    ['number and street', [c('12', 'street_number'), c('Oak Road', 'route'), c('Springfield', 'locality'), c('62701', 'postal_code')], { text1: '12 Oak Road', city: 'Springfield', zipCode: '62701' }],
    ['a premise alone keeps its blank', [c('Tower A', 'premise')], { text1: 'Tower A ' }],
    ['number, premise and street', [c('12', 'street_number'), c('Tower A', 'premise'), c('Oak Road', 'route')], { text1: '12 Tower A Oak Road' }],
    ['number and premise', [c('12', 'street_number'), c('Tower A', 'premise')], { text1: '12 Tower A ' }],
    ['a number alone', [c('12', 'street_number')], { text1: '12' }],
    ['nothing for the line', [c('Springfield', 'locality', 'political')], { text1: '', city: 'Springfield' }],
    ['sublocality wins over an earlier locality', [c('Springfield', 'locality'), c('Oakwood', 'sublocality')], { text1: '', city: 'Oakwood' }],
    ['locality does not replace a sublocality', [c('Oakwood', 'sublocality'), c('Springfield', 'locality')], { text1: '', city: 'Oakwood' }],
    ['a later street replaces an earlier one', [c('Elm St', 'route'), c('Oak Road', 'route')], { text1: 'Oak Road' }],
    ['no components', [], { text1: '' }],
  ])('%s', (_name, components, address) => {
    const result = addressComponentsToVnAddress(components);
    // toEqual ignores keys whose value is undefined, so the key lists are compared separately
    // below.
    expect(result).toEqual(address);
    // City and zip code are absent, not empty, when nothing gave them.
    expect(Object.keys(result).sort()).toEqual(Object.keys(address).sort());
  });
});
