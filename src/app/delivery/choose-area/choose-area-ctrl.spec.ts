/*
 * Exercises the area choice against stub services, most of whose side effects land in one shared
 * log, so a test can check their order as well as their occurrence. Creating the component starts
 * its asynchronous opening, so a test first lets pending promises run, then types a text, searches
 * and picks one of the shown areas. A pick ends in one of two ways, which the tests tell apart by
 * the log and by the dialog reference: hidden with the area, or cancelled before a move home and a
 * reload.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { Loading } from '../../../shared/api/loading';
import { VnDeliveryAreasService } from '../../../shared/delivery/vn-delivery-areas-service';
import { VN_SERVICES } from '../../../shared/services/vn-services';
import { LocalStore } from '../../../shared/storage/local-store';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Navigation } from '../../navigation/navigation';
import { PageReload } from '../../page-load/page-reload';
import { Config } from '../../settings/config';
import { Translate } from '../../texts/translate';
import { AREA_RELOAD } from './choose-area-dialog';
import { CHOOSE_AREA_STATES, ChooseAreaCtrl, TYPED_AREA_TEXT_KEY } from './choose-area-ctrl';

const { CHOOSE_AREA_MODE, DELIVERY_TYPES } = VN_SERVICES;

/**
 * Lets chained promise callbacks run without touching timers. Ten turns cover the awaits of the
 * component's opening over these stubs; a longer chain of awaits there may need more turns. A
 * callback queued with setTimeout does not run here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The defaults match the stub config's retailer 1125, so area(3, 1) is a choice of the current
 * branch, area(4, 2) changes only the branch, and area(4, 7, 2000) changes both the branch and the
 * retailer.
 */
const area = (
  id: number,
  branchId: number,
  retailerId = 1125,
  typeId: number = DELIVERY_TYPES.DELIVERY,
) =>
  ({
    id,
    name: `Area ${id}`,
    deliveryTypeId: typeId,
    branch: { id: branchId, name: `Branch ${branchId}`, pickupAreasCount: 0 },
    retailer: { id: retailerId },
    preferredRetailerSort: 0,
  }) as never;

/**
 * An array is what the search resolves with; an object with a status makes the search reject with
 * that status code instead.
 */
function setup(
  found: unknown[] | { status: number } = [area(3, 1)],
  mode: number = CHOOSE_AREA_MODE.TYPE_AREA,
) {
  const log: string[] = [];
  // The current retailer 1125 and branch 1 are what a chosen area is compared with.
  const config = {
    retailerId: 1125,
    branch: { id: 1 },
    branchAreaName: null,
    isZipCodeArea: true,
    multiRetailers: { is: false },
    retailer: { contactPhone: '555' },
    waitForInit: () => Promise.resolve(true),
    setBranchAreaName: vi.fn((name: unknown) => log.push(`name ${name}`)),
    setBranchAreaId: vi.fn((id: unknown) => log.push(`id ${id}`)),
    setIsChosenArea: vi.fn((flag: unknown) => log.push(`chosen ${flag}`)),
    setLocalStorageItem: vi.fn((key: string, value: unknown) => log.push(`${key} ${value}`)),
    setBranch: vi.fn((branch: { id: number }) => log.push(`branch ${branch.id}`)),
  };
  const areas = {
    setPreferredRetailerId: vi.fn(() => Promise.resolve()),
    getChooseAreaMode: vi.fn(() => Promise.resolve(mode)),
    getAreas: vi.fn(() => Promise.resolve([area(8, 1), area(9, 2)])),
    getPickupAreas: vi.fn(() => Promise.resolve([area(5, 1, 1125, DELIVERY_TYPES.PICKUP)])),
    filterDeliveryAreas: vi.fn(() =>
      Array.isArray(found)
        ? Promise.resolve({ areas: found })
        : Promise.reject({ statusCode: found.status, data: null, apiOptions: {} }),
    ),
    setRetailerIdCookie: vi.fn(() => {
      // Logged like the other effects, so the tests can show that the cookie comes before any
      // stored choice.
      log.push('cookie');
      return Promise.resolve();
    }),
    // Keeps each area whatever the query is. As the sort values are all 0 too, shownAreas has the
    // order of the found list.
    isAreaMatchTerm: () => true,
    getAreaAddressText: () => 'Main St',
    autoCompleteDeliveryAreas: vi.fn(() => Promise.resolve([])),
  };
  const ref = { hide: vi.fn(), cancel: vi.fn() };
  const store = { clear: vi.fn(() => log.push('store cleared')) };
  const loading = { counter: vi.fn(() => log.push('loading')) };
  // The comma expression logs first and then yields the promise that the component awaits.
  const navigation = { go: vi.fn(() => (log.push('home'), Promise.resolve(true))) };
  const reload = { reload: vi.fn(() => log.push('reload')) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: MAT_DIALOG_DATA,
        useValue: { doNotAllowChooseRetailers: false, areaName: null, openPickup: false },
      },
      { provide: MDesignDialogRef, useValue: ref },
      { provide: Config, useValue: config },
      { provide: VnDeliveryAreasService, useValue: areas },
      { provide: LocalStore, useValue: store },
      { provide: Loading, useValue: loading },
      { provide: Navigation, useValue: navigation },
      { provide: PageReload, useValue: reload },
      { provide: Translate, useValue: { translate: (text: string) => text } },
    ],
  });
  const fixture = TestBed.createComponent(ChooseAreaCtrl);
  // The first change detection calls ngOnInit. The opening is still waiting for its promises when
  // setup returns, so no screen is set yet.
  fixture.detectChanges();
  return { ctrl: fixture.componentInstance, fixture, log, ref, config, areas };
}

describe('ChooseAreaCtrl', () => {
  // Puts the real clock back after the test that fakes it, since flushing and later tests count on
  // normal timers.
  afterEach(() => vi.useRealTimers());

  it('a typed zip code of the current branch: the typed text becomes the area name and the dialog closes', async () => {
    const { ctrl, log, ref } = setup();
    await flush();
    expect(ctrl.visibleState()).toBe(CHOOSE_AREA_STATES.TYPE_AREA);
    ctrl.areaControl.setValue('62704');
    await ctrl.searchTypedArea();
    expect(ctrl.visibleState()).toBe(CHOOSE_AREA_STATES.CHOOSE_AREA);
    await ctrl.chooseArea(ctrl.shownAreas[0]);
    // The whole log is compared, so a store clearing, a branch change or a reload would fail the
    // test. The search answer holds no address components, which is why the last entry is
    // undefined.
    expect(log).toEqual([
      'cookie',
      'name 62704',
      'id 3',
      'chosen true',
      `${TYPED_AREA_TEXT_KEY} 62704`,
      'voviduVuvuTypedAreaAddressComponents undefined',
    ]);
    expect(ref.hide).toHaveBeenCalledWith(ctrl.shownAreas[0]);
  });

  it('an area of another branch stores the branch, goes home and reloads in the next turn', async () => {
    // Must come before the component schedules its reload, or that timer would run on the real
    // clock.
    vi.useFakeTimers();
    const { ctrl, log, ref } = setup([area(4, 2)]);
    // Advancing by nothing still lets pending promises run, so the opening finishes here as flush
    // does elsewhere.
    await vi.advanceTimersByTimeAsync(0);
    ctrl.areaControl.setValue('62801');
    await ctrl.searchTypedArea();
    await ctrl.chooseArea(ctrl.shownAreas[0]);
    // The move home has been awaited, yet the reload is not in the log: it waits for a timer.
    expect(log.slice(-3)).toEqual(['branch 2', 'loading', 'home']);
    // Fires that zero-delay timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('reload');
    expect(ref.hide).not.toHaveBeenCalled();
    expect(ref.cancel).toHaveBeenCalledWith(AREA_RELOAD);
  });

  it('an area of another retailer empties the local store before storing the choice', async () => {
    const { ctrl, log } = setup([area(4, 7, 2000)]);
    await flush();
    ctrl.areaControl.setValue('90210');
    await ctrl.searchTypedArea();
    void ctrl.chooseArea(ctrl.shownAreas[0]);
    await flush();
    // Only the first three entries matter here; the branch change and the move home that follow
    // are covered by the test above.
    expect(log.slice(0, 3)).toEqual(['cookie', 'store cleared', 'name 90210']);
  });

  it('a pickup branch keeps its own name', async () => {
    const { ctrl, log } = setup();
    await flush();
    // Shows the list that the opening loaded in the background, so the flush before it is needed.
    ctrl.showPickupAreas();
    await ctrl.chooseArea(ctrl.shownAreas[0]);
    expect(log).toContain('name Area 5');
    expect(log).toContain(`${TYPED_AREA_TEXT_KEY} `);
  });

  // The outcome 'wrong' stands for the error flag with the typing screen kept; another outcome is
  // the screen number itself. The status 400 row takes the rejected path of the stub search.
  it.each([
    ['an empty text', [], '', 'wrong'],
    ['no area', [], '00000', CHOOSE_AREA_STATES.AREA_NOT_FOUND],
    ['a refused text', { status: 400 }, 'x', 'wrong'],
  ])('searching %s', async (_name, found, text, outcome) => {
    const { ctrl } = setup(found as never);
    await flush();
    ctrl.areaControl.setValue(text);
    await ctrl.searchTypedArea();
    if (outcome === 'wrong') {
      expect(ctrl.wrongAddressError).toBe(true);
      expect(ctrl.visibleState()).toBe(CHOOSE_AREA_STATES.TYPE_AREA);
    } else {
      expect(ctrl.visibleState()).toBe(outcome);
    }
  });

  it('lists every area of every retailer at once in the retailer choice, without a back link', async () => {
    // In this mode the opening goes straight to the list from getAreas, so the empty search result
    // passed here is never used.
    const { ctrl, fixture } = setup([], CHOOSE_AREA_MODE.CHOOSE_RETAILER);
    await flush();
    // Renders again, because the screen was set after the first change detection in setup.
    fixture.detectChanges();
    expect(ctrl.visibleState()).toBe(CHOOSE_AREA_STATES.CHOOSE_AREA);
    expect(ctrl.shownAreas.map((entry) => (entry as { id: number }).id)).toEqual([8, 9]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.back-to-type')).toBeNull();
  });
});
