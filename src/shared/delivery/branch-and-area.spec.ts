/*
 * Pins down how the starting branch and area are decided, mostly through one table of cases. A
 * small set of fixture branches, each built to trigger one rule, is shared by the rows, and each
 * row gives the branch list, the event, the mode, the stored or address values and the outcome. A
 * single test body runs the rows and reduces the chosen branch to its id, so rows hold plain
 * numbers. A separate test checks object identity, which that reduction loses.
 */
import { VN_SERVICES, VnChooseAreaEvent, VnChooseAreaMode } from '../services/vn-services';
import { resolveBranchAndArea } from './branch-and-area';
import { BranchAndAreaInput, BranchRecord } from './delivery-area-types';
import { area, branch } from './delivery-testing';

const { NONE, ENTER_SITE, CART_ACTIVITY } = VN_SERVICES.CHOOSE_AREA_EVENT;
const { TYPE_AREA: AREA, TYPE_GOOGLE_ADDRESS: ADDRESS } = VN_SERVICES.CHOOSE_AREA_MODE;
const { DELIVERY, PICKUP, PICK_AND_GO } = VN_SERVICES.DELIVERY_TYPES;

/**
 * The order of the areas matters. The nameless delivery 12 stands before 11, so a search for the
 * first eligible area has to pass over 12 when names are typed and lands on 11, but stops at 12 in
 * address mode. Area 13 shows that a pickup needs no names.
 */
const B1 = branch(1, [
  area(12, DELIVERY, 'Unnamed'),
  area(11, DELIVERY, 'Alpha town', ['Alpha', 'ALPHA2']),
  area(13, PICKUP, 'Desk'),
]);
/**
 * B2 and B3 are both defaults on purpose: the loop overwrites its default candidate, so the later
 * one wins. With ALL on cart activity the answer is therefore branch 3, not 2.
 */
const B2 = branch(2, [area(21, DELIVERY, 'Beta town', ['Beta'])], { isDefault: true });
const B3 = branch(3, [area(31, DELIVERY, 'Gamma town', ['Gamma'])], { isDefault: true });
/**
 * Disabled branches are skipped before ids are compared, so asking for 4 never matches. With
 * address id 4 and stored id 1 on cart activity, the stored id is not consulted, branch 3 is
 * chosen automatically, and its area 31 is filled in because the address flag stays true.
 */
const B4 = branch(4, [area(41, DELIVERY, 'Delta town', ['Delta'])], { isDisabled: true });
/**
 * Undefined areas must not throw. Such a branch is no automatic candidate, yet it is still
 * accepted when its id is asked for directly.
 */
const B5 = branch(5, undefined);
/**
 * This kind is not offered for choice, so B6 has an area but counts as offering none.
 */
const B6 = branch(6, [area(61, PICK_AND_GO, 'Pick and go')]);
/**
 * The pickup comes first and has no names. For an address branch it is the first eligible area, so
 * the result is id 71 with a null text, rather than the named area 72 behind it.
 */
const B7 = branch(7, [area(71, PICKUP, 'Locker'), area(72, DELIVERY, 'Eta town', ['Eta'])]);

/**
 * Without a matching id this list leaves four candidates, 1, 2, 3 and 7, which is why entering the
 * site makes no choice while cart activity does.
 */
const ALL = [B1, B2, B3, B4, B5, B6, B7];

/**
 * Defaults stand for nothing stored: id 0 names no branch, and the query id is left out
 * altogether. A row therefore passes only the values its rule depends on.
 */
function input(values: Partial<BranchAndAreaInput> = {}): BranchAndAreaInput {
  return { branchId: 0, branchAreaText: null, branchAreaId: null, ...values };
}

/**
 * Leaving out `branch` means that no branch may be chosen. When a branch is given, text and id
 * must be given too, with null for none, since null and undefined do not compare equal.
 */
interface Expected {
  query?: boolean;
  branch?: number;
  text?: string | null;
  id?: number | null;
}

type Case = [
  string,
  BranchRecord[],
  VnChooseAreaEvent,
  VnChooseAreaMode,
  BranchAndAreaInput,
  Expected,
];

// name, branches, event, mode, input → expected (no branch: no area keys at all)
// prettier-ignore
const CASES: Case[] = [
  // The branch.
  ['a stored enabled branch', ALL, ENTER_SITE, AREA, input({ branchId: 1 }), { branch: 1, text: null, id: null }],
  ['a stored branch without areas', ALL, ENTER_SITE, AREA, input({ branchId: 5 }), { branch: 5, text: null, id: null }],
  ['a stored branch now disabled, several candidates, on entering', ALL, ENTER_SITE, AREA, input({ branchId: 4 }), {}],
  ['the same on cart activity: the last default candidate', ALL, CART_ACTIVITY, AREA, input({ branchId: 4 }), { branch: 3, text: null, id: null }],
  ['cart activity without a default: the first candidate', [B1, B7], CART_ACTIVITY, AREA, input(), { branch: 1, text: null, id: null }],
  ['event NONE with several candidates: no branch', [B1, B7], NONE, AREA, input(), {}],
  ['one candidate: it', [B4, B5, B6, B7], ENTER_SITE, AREA, input(), { branch: 7, text: null, id: null }],
  ['one default candidate among no-area branches', [B5, B2, B6], NONE, AREA, input(), { branch: 2, text: null, id: null }],
  ['no candidate: the first branch, even disabled', [B4, B5, B6], ENTER_SITE, AREA, input({ branchId: 9 }), { branch: 4, text: null, id: null }],
  ['no branches', [], CART_ACTIVITY, AREA, input({ branchId: 1 }), {}],
  // The stored area.
  ['a stored name of the area, exact', ALL, ENTER_SITE, AREA, input({ branchId: 1, branchAreaId: 11, branchAreaText: 'ALPHA2' }), { branch: 1, text: 'ALPHA2', id: 11 }],
  ['a stored name differing in letter case: the first name', ALL, ENTER_SITE, AREA, input({ branchId: 1, branchAreaId: 11, branchAreaText: 'alpha2' }), { branch: 1, text: 'Alpha', id: 11 }],
  ['a stored id without text: the first name', ALL, ENTER_SITE, AREA, input({ branchId: 1, branchAreaId: 11 }), { branch: 1, text: 'Alpha', id: 11 }],
  ['address mode: always the area name', ALL, ENTER_SITE, ADDRESS, input({ branchId: 1, branchAreaId: 11, branchAreaText: 'Alpha' }), { branch: 1, text: 'Alpha town', id: 11 }],
  ['an area of another branch: dropped', ALL, ENTER_SITE, AREA, input({ branchId: 1, branchAreaId: 21, branchAreaText: 'Beta' }), { branch: 1, text: null, id: null }],
  ['a text without an id: dropped', ALL, ENTER_SITE, AREA, input({ branchId: 1, branchAreaText: 'Alpha' }), { branch: 1, text: null, id: null }],
  ['a typed-area delivery without names: not eligible', ALL, ENTER_SITE, AREA, input({ branchId: 1, branchAreaId: 12, branchAreaText: 'x' }), { branch: 1, text: null, id: null }],
  ['the same with event NONE: its name', ALL, NONE, AREA, input({ branchId: 1, branchAreaId: 12, branchAreaText: 'x' }), { branch: 1, text: 'Unnamed', id: 12 }],
  ['the same in address mode: its name', ALL, ENTER_SITE, ADDRESS, input({ branchId: 1, branchAreaId: 12 }), { branch: 1, text: 'Unnamed', id: 12 }],
  ['a pickup area without names: its name', ALL, ENTER_SITE, AREA, input({ branchId: 1, branchAreaId: 13, branchAreaText: 'x' }), { branch: 1, text: 'Desk', id: 13 }],
  // A branch of the start address.
  ['an address branch over a stored area of another: its first eligible area', ALL, ENTER_SITE, AREA, input({ queryBranchId: 2, branchId: 1, branchAreaId: 11, branchAreaText: 'Alpha' }), { query: true, branch: 2, text: 'Beta', id: 21 }],
  ['an address branch skips a typed-area delivery without names', ALL, ENTER_SITE, AREA, input({ queryBranchId: 1 }), { query: true, branch: 1, text: 'Alpha', id: 11 }],
  ['an address branch in address mode takes its first area by name', ALL, ENTER_SITE, ADDRESS, input({ queryBranchId: 1 }), { query: true, branch: 1, text: 'Unnamed', id: 12 }],
  ['an address branch whose first eligible area has no names keeps the text', ALL, ENTER_SITE, AREA, input({ queryBranchId: 7 }), { query: true, branch: 7, text: null, id: 71 }],
  ['an address branch keeps a valid stored area', ALL, ENTER_SITE, AREA, input({ queryBranchId: 1, branchId: 1, branchAreaId: 11, branchAreaText: 'ALPHA2' }), { query: true, branch: 1, text: 'ALPHA2', id: 11 }],
  ['an address branch without eligible areas', ALL, ENTER_SITE, AREA, input({ queryBranchId: 5, branchAreaId: 11 }), { query: true, branch: 5, text: null, id: null }],
  ['a disabled address branch: the automatic choice, still from the address', ALL, CART_ACTIVITY, AREA, input({ queryBranchId: 4, branchId: 1 }), { query: true, branch: 3, text: 'Gamma', id: 31 }],
  ['an address branch id of 0 is none', ALL, ENTER_SITE, AREA, input({ queryBranchId: 0, branchId: 1 }), { branch: 1, text: null, id: null }],
  ['an address branch id of NaN is none', ALL, ENTER_SITE, AREA, input({ queryBranchId: NaN, branchId: 1 }), { branch: 1, text: null, id: null }],
  ['no branch from the address still says so', ALL, ENTER_SITE, AREA, input({ queryBranchId: 4 }), { query: true }],
];

describe('resolveBranchAndArea', () => {
  it.each(CASES)('%s', (_name, branches, event, mode, given, expected) => {
    const choice = resolveBranchAndArea(branches, event, mode, given);
    // An omitted `query` counts as false, so only the address rows state it. The rest object keeps
    // just the expected text and id.
    const { query = false, branch: branchId, ...area } = expected;
    if (branchId === undefined) {
      expect(choice).toEqual({ isQueryBranch: query });
      // `toEqual` ignores properties whose value is undefined, so the key list is checked as well
      // to prove that the area fields are absent and not merely undefined.
      expect(Object.keys(choice)).toEqual(['isQueryBranch']);
    } else {
      expect({ ...choice, branch: choice.branch?.id }).toEqual({
        isQueryBranch: query,
        branch: branchId,
        branchAreaText: area.text,
        branchAreaId: area.id,
      });
    }
  });

  // `toBe` compares references: a copy of B2 with equal fields would fail here, though it would
  // pass the table.
  it('answers with the given branch record itself', () => {
    expect(resolveBranchAndArea(ALL, ENTER_SITE, AREA, input({ branchId: 2 })).branch).toBe(B2);
  });
});
