import { VN_SERVICES, VnChooseAreaEvent, VnChooseAreaMode } from '../services/vn-services';
import {
  BranchAndAreaChoice,
  BranchAndAreaInput,
  BranchAreaRecord,
  BranchRecord,
} from './delivery-area-types';
import { isOfferedKind, isPickupKind, sameId, toId } from './delivery-ids';

const { CHOOSE_AREA_EVENT, CHOOSE_AREA_MODE } = VN_SERVICES;

/**
 * An area the app may choose without asking: an offered kind, and either the choice is never
 * asked for, it is a pickup area, areas are not chosen by typed names, or it has typed names.
 */
export function isEligibleArea(
  area: BranchAreaRecord | null | undefined,
  event: VnChooseAreaEvent,
  mode: VnChooseAreaMode,
): area is BranchAreaRecord {
  if (!area || !isOfferedKind(area.deliveryTypeId)) return false;
  return (
    event === CHOOSE_AREA_EVENT.NONE ||
    isPickupKind(area.deliveryTypeId) ||
    mode !== CHOOSE_AREA_MODE.TYPE_AREA ||
    (area.names?.length ?? 0) > 0
  );
}

function hasOfferedArea(branch: BranchRecord): boolean {
  return (branch.areas ?? []).some((area) => isOfferedKind(area?.deliveryTypeId));
}

function firstName(area: BranchAreaRecord): string | undefined {
  return area.names?.[0]?.name;
}

function nameTexts(area: BranchAreaRecord): unknown[] {
  return (area.names ?? []).map((entry) => entry?.name);
}

/**
 * The branch and area to use at start, decided without the user where it can be: the branch of
 * the start address or the stored one (when enabled), else an automatic choice among the other
 * enabled branches that offer areas; then the stored area, checked against that branch, and for
 * a branch of the start address the first area it can choose.
 */
export function resolveBranchAndArea<B extends BranchRecord>(
  branches: readonly B[] | null | undefined,
  event: VnChooseAreaEvent,
  mode: VnChooseAreaMode,
  input: BranchAndAreaInput,
): BranchAndAreaChoice<B> {
  const list = (branches ?? []).filter((branch): branch is B => !!branch);
  const queryBranchId = toId(input.queryBranchId);
  const isQueryBranch = queryBranchId !== undefined;
  const wantedId = isQueryBranch ? queryBranchId : toId(input.branchId);

  let chosen: B | undefined;
  const candidates: B[] = [];
  let defaultCandidate: B | undefined;
  for (const branch of list) {
    if (branch.isDisabled) continue;
    if (!chosen && sameId(branch.id, wantedId)) {
      chosen = branch;
      continue;
    }
    if (!hasOfferedArea(branch)) continue;
    candidates.push(branch);
    if (branch.isDefault) defaultCandidate = branch;
  }

  if (!chosen) {
    if (candidates.length === 0) {
      chosen = list[0];
    } else if (candidates.length === 1 || event === CHOOSE_AREA_EVENT.CART_ACTIVITY) {
      chosen = defaultCandidate ?? candidates[0];
    }
  }
  if (!chosen) return { isQueryBranch };

  let branchAreaText: string | null = input.branchAreaText || null;
  let branchAreaId: number | null = toId(input.branchAreaId) ?? null;
  const areas = chosen.areas ?? [];

  if (branchAreaText !== null || branchAreaId !== null) {
    const area = areas.find(
      (candidate) => sameId(candidate?.id, branchAreaId) && isEligibleArea(candidate, event, mode),
    );
    if (!area) {
      branchAreaText = null;
      branchAreaId = null;
    } else {
      branchAreaId = toId(area.id) ?? null;
      if (mode === CHOOSE_AREA_MODE.TYPE_AREA && (area.names?.length ?? 0) > 0) {
        if (!nameTexts(area).includes(branchAreaText)) branchAreaText = firstName(area) ?? null;
      } else {
        branchAreaText = area.name ?? null;
      }
    }
  }

  if (isQueryBranch && (branchAreaId === null || !branchAreaText)) {
    const area = areas.find((candidate) => isEligibleArea(candidate, event, mode));
    if (area) {
      branchAreaId = toId(area.id) ?? null;
      if (mode === CHOOSE_AREA_MODE.TYPE_AREA) {
        if ((area.names?.length ?? 0) > 0) branchAreaText = firstName(area) ?? null;
      } else {
        branchAreaText = area.name ?? null;
      }
    }
  }

  return { isQueryBranch, branch: chosen, branchAreaText, branchAreaId };
}
