/*
 * Checks the footer's scan loop and the footer component separately. The loop runs against
 * scripted scans, queued Api answers and alerts the test closes by hand, so each wait can be
 * stopped and inspected. The component gets a stubbed lookup, and its tests look at the rendered
 * buttons and at what their clicks call.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { Offers } from '../catalog/specials/offers';
import { BarcodeScaner } from '../device/barcode-scanner';
import { LOCATION_CHANGE_CANCEL_MESSAGE, MDesign } from '../dialogs/m-design';
import { Util } from '../helpers/util';
import { Navigation } from '../navigation/navigation';
import { Translate } from '../texts/translate';
import { AppFooter } from './app-footer';
import { FooterLookup, NOT_FOUND_TEXT, PRODUCTS_PATH, scanQuery } from './footer-lookup';

/**
 * Runs pending promise callbacks for twenty turns without a timer. Tests use it where the promise
 * under test cannot be awaited yet, such as while an alert is open.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A scripted scanner: each scan takes the next outcome (a code, or a rejection). */
function setupLookup(scans: ({ code: string } | { fail: unknown })[]) {
  // Scans are taken off the caller's array in order. Once it is empty the promise never settles,
  // so a loop that scans once too often stays pending instead of ending normally.
  const scanner = {
    scan: vi.fn(() => {
      const next = scans.shift();
      if (!next) return new Promise<string>(() => undefined);
      return 'code' in next ? Promise.resolve(next.code) : Promise.reject(next.fail);
    }),
  };
  // Filled by the test after setup and consumed one per request; a plain value is wrapped in a
  // resolved promise, and an empty queue answers undefined.
  const answers: (Promise<unknown> | unknown)[] = [];
  const request = vi.fn((_options: unknown) => {
    const answer = answers.shift();
    return answer instanceof Promise ? answer : Promise.resolve(answer);
  });
  // An alert stays open until the test settles its entry here: resolve for a normal close, reject
  // with a reason for other ways out.
  const alerts: { resolve: () => void; reject: (reason: unknown) => void }[] = [];
  const mDesign = {
    alert: vi.fn(() => new Promise<void>((resolve, reject) => alerts.push({ resolve, reject }))),
  };
  const util = { goToProductDialog: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: BarcodeScaner, useValue: scanner },
      { provide: Api, useValue: { request } },
      { provide: MDesign, useValue: mDesign },
      { provide: Util, useValue: util },
    ],
  });
  return { lookup: TestBed.inject(FooterLookup), scanner, request, answers, alerts, mDesign, util };
}

describe('the footer lookup', () => {
  it('asks for the first priced, active and visible product of the scanned text, zeros kept', () => {
    // The JSON round trip compares the query as it would be serialized. The barcode has to stay
    // text, since as a number 0072250011372 would lose its leading zeros. A price of 0 needs its
    // own exclusion, because a field holding 0 still exists.
    expect(JSON.parse(JSON.stringify(scanQuery('0072250011372')))).toEqual({
      size: 1,
      from: 0,
      minScore: 0,
      barcode: '0072250011372',
      filters: {
        must: {
          exists: ['family.id', 'family.categoriesPaths.id', 'branch.regularPrice'],
          term: { 'branch.isActive': true, 'branch.isVisible': true },
        },
        mustNot: { term: { 'branch.regularPrice': 0 } },
      },
    });
  });

  it('opens the found product with its record, asking nothing more', async () => {
    const product = { id: 1130, productId: 71130 };
    const { lookup, request, answers, util } = setupLookup([{ code: '0123' }]);
    answers.push({ products: [product], total: 1 });
    await lookup.scanBarcode();
    expect(request).toHaveBeenCalledOnce();
    expect(request).toHaveBeenCalledWith({
      method: 'GET',
      url: PRODUCTS_PATH,
      params: scanQuery('0123'),
    });
    // The record from the search answer is passed on as it is, which is why one request suffices.
    expect(util.goToProductDialog).toHaveBeenCalledWith(product);
  });

  it('a code of no product alerts, and closing the alert scans again', async () => {
    const { lookup, scanner, answers, alerts, mDesign, util } = setupLookup([
      { code: '111' },
      { code: '222' },
    ]);
    answers.push({ products: [] }, { products: [{ id: 2 }] });
    // Not awaited here: the call stays pending until the alert closes, and the alert is closed
    // further down, so awaiting now would hang the test.
    const done = lookup.scanBarcode();
    await flush();
    expect(mDesign.alert).toHaveBeenCalledWith(NOT_FOUND_TEXT);
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    // Closed by a click beside it: that too asks for another scan.
    alerts[0].reject(undefined);
    await done;
    expect(scanner.scan).toHaveBeenCalledTimes(2);
    expect(util.goToProductDialog).toHaveBeenCalledWith({ id: 2 });
  });

  // Columns: case name, scripted scans, Api answers, expected alerts. The word 'fails' stands for
  // a rejection made inside the test.
  it.each([
    ['a cancelled scan', [{ fail: { cancelled: true } }], [], 0],
    ['an empty scan', [{ code: '' }], [], 0],
    ['a failed request', [{ code: '1' }], ['fails'], 0],
  ])('ends quietly after %s', async (_name, scans, responses, alertCount) => {
    const { lookup, answers, mDesign, util } = setupLookup(scans);
    for (const response of responses) {
      // Creating the rejection here rather than in the table keeps it from sitting without a
      // handler until its case runs.
      answers.push(response === 'fails' ? Promise.reject(new Error('down')) : response);
    }
    // Resolving matters as much as stopping: a caller that ignores the promise would otherwise
    // leave an unhandled rejection.
    await expect(lookup.scanBarcode()).resolves.toBeUndefined();
    expect(mDesign.alert).toHaveBeenCalledTimes(alertCount);
    expect(util.goToProductDialog).not.toHaveBeenCalled();
  });

  it('a back press over the not-found alert leaves the loop', async () => {
    const { lookup, scanner, answers, alerts } = setupLookup([{ code: '1' }, { code: '2' }]);
    answers.push({ products: [] });
    const done = lookup.scanBarcode();
    await flush();
    // The message is what tells this rejection from the click beside the alert, whose undefined
    // reason leads to another scan. The second scripted code stays unused.
    alerts[0].reject(new Error(LOCATION_CHANGE_CANCEL_MESSAGE));
    await done;
    expect(scanner.scan).toHaveBeenCalledTimes(1);
  });
});

describe('AppFooter', () => {
  function setupFooter(specials: Promise<unknown[]>) {
    // Marks a rejected promise as handled before the component subscribes; the component still
    // receives the original promise and its rejection.
    specials.catch(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Offers, useValue: { getFirstSpecials: () => specials } },
        {
          provide: Navigation,
          useValue: {
            has: () => true,
            href: (name: string) => '/' + name,
            go: vi.fn(() => Promise.resolve(true)),
          },
        },
        { provide: FooterLookup, useValue: { scanBarcode: vi.fn(() => Promise.resolve()) } },
        { provide: Translate, useValue: { translate: (text: string) => text } },
      ],
    });
    const fixture = TestBed.createComponent(AppFooter);
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['current specials', () => Promise.resolve([{ id: 1 }]), 'Specials'],
    ['no current specials', () => Promise.resolve([]), 'Lists'],
    ['a failed request', () => Promise.reject(new Error('down')), 'Lists'],
  ])('the fourth button with %s', async (_name, specials, label) => {
    const { fixture, element } = setupFooter(specials());
    // The specials answer must have settled before rendering, because the fourth button depends on
    // it.
    await flush();
    fixture.detectChanges();
    const labels = [...element.querySelectorAll('.footer-label')].map((node) => node.textContent);
    // An exact match in document order, so the trailing space of 'Shop ' counts; the picture's alt
    // text below has none. An empty list and a failed request both end in 'Lists'.
    expect(labels).toEqual(['Home', 'Shop ', 'Scanner', label]);
    const alts = [...element.querySelectorAll('img')].map((node) => node.getAttribute('alt'));
    expect(alts).toEqual(['Home', 'Shop', 'Scan', label]);
  });

  it('the scanner goes home first, then scans; specials go to their screen', async () => {
    const { fixture, element } = setupFooter(Promise.resolve([{ id: 1 }]));
    await flush();
    fixture.detectChanges();
    // The injected objects are the stubs from setupFooter; the cast exposes their mock functions
    // to the assertions.
    const navigation = TestBed.inject(Navigation) as unknown as { go: ReturnType<typeof vi.fn> };
    const lookup = TestBed.inject(FooterLookup) as unknown as {
      scanBarcode: ReturnType<typeof vi.fn>;
    };
    element.querySelector<HTMLElement>('.footer-scan')!.click();
    // Checked before any flush, so navigation has to start within the click itself; the scan is
    // looked for after the pending promises have run.
    expect(navigation.go).toHaveBeenLastCalledWith('app.home');
    await flush();
    expect(lookup.scanBarcode).toHaveBeenCalledTimes(1);
    element.querySelector<HTMLElement>('.footer-specials')!.click();
    expect(navigation.go).toHaveBeenLastCalledWith('app.specials');
  });
});
