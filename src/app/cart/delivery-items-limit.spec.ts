/*
 * Checks the item limit dialog from both sides: the service that decides when to open it and with
 * which areas, and the component that shows them. The service tests run against fakes whose dialog
 * promises stay pending until a test settles them, so the moments before, during and after an open
 * dialog can be looked at separately. The component tests render the real template with fixed data
 * and click through it, watching the spy behind the dialog reference. Each test calls its own
 * setup helper, since the two halves need different providers.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import type { IndexedDeliveryArea } from '../../shared/delivery/delivery-area-types';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { LocalStore } from '../../shared/storage/local-store';
import { MDesign } from '../dialogs/m-design';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { Config } from '../settings/config';
import { Translate } from '../texts/translate';
import {
  CHANGE_DELIVERY_TYPE,
  DeliveryItemsLimitDialog,
  TYPED_AREA_TEXT_KEY,
} from './delivery-items-limit';
import { DeliveryItemsLimitCtrl } from './delivery-items-limit-ctrl';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';

const { CHOOSE_AREA_MODE } = VN_SERVICES;
/**
 * Only the id and the delivery type matter to these tests, hence the cast through unknown.
 */
const area = (id: number, deliveryTypeId: number) =>
  ({ id, deliveryTypeId }) as unknown as IndexedDeliveryArea;
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so the service's chain of awaits on the fakes has run as far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the service on fakes. The options choose the stored text, the area mode and whether the
 * address search fails; with none, 'Haifa' is stored and the mode is the typed one.
 */
function service(options: { text?: string | null; mode?: number; searchFails?: boolean } = {}) {
  const dialogs: { resolve: (value?: unknown) => void; reject: (reason?: unknown) => void }[] = [];
  const mDesign = {
    dialog: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          // Keeps the promise's two ends, so a test decides when and how the dialog closes. Until
          // then the service sees it as open.
          dialogs.push({ resolve, reject });
        }),
    ),
  };
  // The search returns the first two of these and the full list all three, so the ids a dialog
  // receives tell which source was used.
  const every = [area(1, 1), area(2, 2), area(3, 5)];
  const areas = {
    getChooseAreaMode: vi.fn(async () => options.mode ?? CHOOSE_AREA_MODE.TYPE_AREA),
    getAreas: vi.fn(async () => every),
    filterDeliveryAreas: vi.fn(async () => {
      // A plain object with a status, not an Error, so the service must cope with any rejected
      // value.
      if (options.searchFails) throw { status: 500 };
      return { areas: [every[0], every[1]] };
    }),
  };
  const chooseArea = { show: vi.fn(async () => undefined) };
  // Leaving `text` out means 'Haifa', while an explicit null means nothing is stored; a plain `??`
  // would merge the two cases.
  const store = { getItem: vi.fn(() => (options.text === undefined ? 'Haifa' : options.text)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: MDesign, useValue: mDesign },
      { provide: VnDeliveryAreasService, useValue: areas },
      { provide: LocalStore, useValue: store },
      { provide: CHOOSE_AREA_DIALOG, useValue: chooseArea },
    ],
  });
  const limit = TestBed.inject(DeliveryItemsLimitDialog);
  // Reads the areas from the latest dialog call, so it works only once a dialog has been opened.
  // The cast is needed because the fake is declared without parameters.
  const lastAreas = () =>
    (mDesign.dialog.mock.lastCall as unknown as [{ locals: { areas: unknown[] } }])[0].locals.areas;
  return { limit, mDesign, dialogs, areas, chooseArea, store, lastAreas };
}

describe('DeliveryItemsLimitDialog', () => {
  it('opens one dialog for a burst of events, and again once it has closed', async () => {
    const { limit, mDesign, dialogs } = service();
    // Two calls in the same turn, before any await has finished: the guard has to hold while the
    // areas are still being fetched, not just once the dialog is open.
    limit.onLimitReached();
    limit.onLimitReached();
    await flush();
    // Still one while the dialog is open (or waiting in the queue).
    limit.onLimitReached();
    expect(mDesign.dialog).toHaveBeenCalledTimes(1);
    expect(mDesign.dialog).toHaveBeenCalledWith(
      expect.objectContaining({ clickOutsideToClose: true, escapeToClose: false }),
    );
    // Closing by rejection must release the guard too; the flush lets that happen before the next
    // event comes.
    dialogs[0].reject();
    await flush();
    limit.onLimitReached();
    await flush();
    expect(mDesign.dialog).toHaveBeenCalledTimes(2);
  });

  // Each row gives the setup options and the area ids the dialog must receive. The failed search
  // expects an empty list and still a dialog, so the limit message is not lost with the search.
  it.each<[string, Parameters<typeof service>[0], number[]]>([
    ['no typed text: no areas', { text: null }, []],
    ['a typed mode: the areas of that name', { mode: CHOOSE_AREA_MODE.TYPE_AREA }, [1, 2]],
    ['retailer choice: every area', { mode: CHOOSE_AREA_MODE.CHOOSE_RETAILER }, [1, 2, 3]],
    [
      'a failed address search: the dialog opens without areas',
      { mode: CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS, searchFails: true },
      [],
    ],
  ])('%s', async (_, options, ids) => {
    const { limit, lastAreas, areas } = service(options);
    limit.onLimitReached();
    await flush();
    expect((lastAreas() as IndexedDeliveryArea[]).map((a) => a.id)).toEqual(ids);
    // Without typed text there is no mode to ask for, so that row is left out of this check.
    if (options?.text !== null) expect(areas.getChooseAreaMode).toHaveBeenCalledWith(true);
  });

  it('reads the typed text under its key and starts the area choice from it, once closed', async () => {
    const { limit, dialogs, chooseArea, store } = service();
    // The promise is held, not awaited: it settles after the dialog closes, and awaiting it here
    // would hang, since the test itself closes the dialog further down.
    const shown = limit.show();
    await flush();
    expect(store.getItem).toHaveBeenCalledWith(TYPED_AREA_TEXT_KEY);
    expect(chooseArea.show).not.toHaveBeenCalled();
    dialogs[0].resolve(CHANGE_DELIVERY_TYPE);
    await shown;
    // In order: a click outside may close the choice, retailers may be chosen, and it starts from
    // the stored text.
    expect(chooseArea.show).toHaveBeenCalledWith(true, false, 'Haifa');
  });

  it('closing in another way opens no area choice', async () => {
    const { limit, dialogs, chooseArea } = service();
    const shown = limit.show();
    await flush();
    dialogs[0].resolve(undefined);
    await shown;
    expect(chooseArea.show).not.toHaveBeenCalled();
  });
});

describe('DeliveryItemsLimitCtrl', () => {
  function render(areas: IndexedDeliveryArea[]) {
    const hide = vi.fn();
    // The dialog reference is a real one around the spy, so the component's calls pass through the
    // class it uses in the app.
    TestBed.configureTestingModule({
      providers: [
        { provide: MDesignDialogRef, useValue: new MDesignDialogRef(hide, vi.fn()) },
        { provide: MAT_DIALOG_DATA, useValue: { areas, canChange: true } },
        { provide: Config, useValue: { getBranchArea: () => ({ deliveryItemsLimit: 20 }) } },
        {
          provide: Translate,
          useValue: {
            language: undefined,
            tablesVersion: 0,
            // A table whose value carries the placeholder elsewhere in the sentence.
            translate: (text: string) =>
              text === 'This delivery has a limit of {deliveryItemsLimit} products'
                ? 'Limite: {deliveryItemsLimit} produits'
                : text,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DeliveryItemsLimitCtrl);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Renders again after the click, so the next query sees the tab it switched to. A missing
    // button makes the click throw, which fails the test.
    const click = (selector: string) => {
      element.querySelector<HTMLButtonElement>(selector)!.click();
      fixture.detectChanges();
    };
    return { element, click, hide };
  }

  it('fills the limit into the translated text; one area offers no change', () => {
    const { element } = render([area(1, 1)]);
    expect(element.querySelector('.items-limit-text')!.textContent).toBe('Limite: 20 produits');
    expect(element.querySelector('.items-limit-change-offer')).toBeNull();
  });

  // The offer counts areas and the icons count types: two areas of type 1 pass the "more than one"
  // test, yet collapse to one icon with no slash.
  it('two areas of one type still offer the change, with one icon', () => {
    const { element, click } = render([area(1, 1), area(2, 1)]);
    click('.items-limit-change-offer');
    expect(element.querySelectorAll('.items-limit-method')).toHaveLength(1);
    expect(element.querySelector('.items-limit-slash')).toBeNull();
  });

  // Five areas of types 2, 1, 2, 5, 9 leave four methods, so four icons and three slashes. Type 9
  // has no icon of its own but keeps its place in the row.
  it('the methods in order of first appearance, slashes between, an unknown one blank', () => {
    const { element, click, hide } = render([
      area(1, 2),
      area(2, 1),
      area(3, 2),
      area(4, 5),
      area(5, 9),
    ]);
    click('.items-limit-change-offer');
    // An icon without a `use` element or without its link reads as an empty string, which is how
    // the unknown method is recognized.
    const icons = [...element.querySelectorAll('.items-limit-method')].map(
      (icon) => icon.querySelector('use')?.getAttribute('href') ?? '',
    );
    expect(icons).toEqual([
      '#vn-icons-retailer-details',
      '#vn-icons-delivery',
      '#vn-icons-express-delivery-motorcycle',
      '',
    ]);
    expect(element.querySelectorAll('.items-limit-slash')).toHaveLength(3);
    // Confirming must hand the agreed value to the dialog reference; without it the service would
    // take the close as a refusal.
    click('.items-limit-change');
    expect(hide).toHaveBeenCalledWith(CHANGE_DELIVERY_TYPE);
  });
});
