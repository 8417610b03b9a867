/*
 * Exercises the Retailer service with a faked Api and in-memory storage, then two pure helpers by
 * table. A service test goes through setUp, which fills window.vn before the service is injected,
 * because the first getRetailerSettings call decides between the embedded copy and a request. The
 * picture tests seed LocalStore, load the settings and read back both the chosen picture and the
 * stored index.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { Retailer, defaultWeightUnitName, nextHomePageImageIndex } from './retailer';

describe('Retailer', () => {
  let request: ReturnType<typeof vi.fn>;
  const settingsOf = (homePageImages?: unknown[]) => ({ id: 1125, name: 'Demo', homePageImages });

  // Leaving out `embedded` gives an empty mobileData, which sends the service down the request
  // path; `answer` is then what the faked Api returns.
  function setUp(answer: Promise<unknown>, embedded?: unknown) {
    window.vn = { mobileData: embedded ? { retailer: embedded as Record<string, unknown> } : {} };
    request = vi.fn(() => answer);
    TestBed.configureTestingModule({ providers: [{ provide: Api, useValue: { request } }] });
    return TestBed.inject(Retailer);
  }

  // Memory storage and window.vn outlive the test module, so both are undone afterwards; a
  // leftover embedded record would keep a later test from sending its request.
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('sends one settings request and hands every caller the same promise', async () => {
    const retailer = setUp(Promise.resolve(settingsOf()));
    const first = retailer.getRetailerSettings();
    // Asked before the answer has settled: the promise is stored synchronously, so even
    // overlapping callers share it.
    expect(retailer.getRetailerSettings()).toBe(first);
    await expect(first).resolves.toMatchObject({ id: 1125 });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith({ method: 'GET', url: 'retailers/:rid/configuration' });
  });

  it('keeps a rejected promise: no second request for the page life', async () => {
    const retailer = setUp(Promise.reject({ statusCode: 500 }));
    await expect(retailer.getRetailerSettings()).rejects.toEqual({ statusCode: 500 });
    // The service checks just whether a promise is stored, not how it settled, so the failure is
    // handed out again.
    await expect(retailer.getRetailerSettings()).rejects.toEqual({ statusCode: 500 });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('takes the embedded settings without a request, and still rotates the picture', async () => {
    const embedded = settingsOf([
      { serviceId: 3, url: 'a.jpg' },
      { serviceId: '3', url: 'b.jpg' },
    ]);
    const retailer = setUp(Promise.resolve({}), embedded);
    await expect(retailer.getRetailerSettings()).resolves.toBe(embedded);
    expect(request).not.toHaveBeenCalled();
    // With nothing stored the last index counts as 0, and (0 + 1) % 2 = 1 picks the second
    // picture; the text "3" counted as a match too.
    expect(retailer.backgroundImage).toBe('b.jpg');
    expect(TestBed.inject(LocalStore).getItem('voviduVuvuHomePageImageIndex')).toBe('1');
  });

  // Columns: case name, pictures, index stored beforehand, expected picture, index stored
  // afterwards. Stored "5" with three pictures gives (5 + 1) % 3 = 0.
  it.each<[string, unknown[] | undefined, string | null, string | undefined, string | null]>([
    [
      'no stored index, two pictures: the second',
      [
        { serviceId: 3, url: 'a' },
        { serviceId: 3, url: 'b' },
      ],
      null,
      'b',
      '1',
    ],
    [
      'stored 5 with three pictures: the first',
      [
        { serviceId: 3, url: 'a' },
        { serviceId: 3, url: 'b' },
        { serviceId: 3, url: 'c' },
      ],
      '5',
      'a',
      '0',
    ],
    [
      'stored text that is no number: the first, no step',
      [
        { serviceId: 3, url: 'a' },
        { serviceId: 3, url: 'b' },
      ],
      'x',
      'a',
      '0',
    ],
    [
      'only other services’ pictures: none, index untouched',
      [{ serviceId: 1, url: 'a' }],
      '4',
      undefined,
      '4',
    ],
    ['no pictures at all', undefined, null, undefined, null],
    [
      'only the number 3 and the text "3" count',
      [
        { serviceId: '03', url: 'x' },
        { serviceId: 1, url: 'y' },
        { serviceId: '3', url: 'a' },
        { serviceId: ' 3', url: 'z' },
      ],
      null,
      'a',
      '0',
    ],
    [
      'the last picture wraps around to the first',
      [
        { serviceId: 3, url: 'a' },
        { serviceId: 3, url: 'b' },
      ],
      '1',
      'a',
      '0',
    ],
    [
      'a stored 0 steps on',
      [
        { serviceId: 3, url: 'a' },
        { serviceId: 3, url: 'b' },
      ],
      '0',
      'b',
      '1',
    ],
    [
      'a negative stored index counts as no number',
      [
        { serviceId: 3, url: 'a' },
        { serviceId: 3, url: 'b' },
      ],
      '-3',
      'a',
      '0',
    ],
    [
      'a fractional stored index counts as no number',
      [
        { serviceId: 3, url: 'a' },
        { serviceId: 3, url: 'b' },
      ],
      '1.5',
      'a',
      '0',
    ],
  ])('home-page picture: %s', async (_name, images, stored, picture, storedAfter) => {
    const retailer = setUp(Promise.resolve(settingsOf(images)));
    const store = TestBed.inject(LocalStore);
    // A null row leaves the key absent; writing it would store a text instead and test another
    // branch.
    if (stored !== null) store.setItem('voviduVuvuHomePageImageIndex', stored);
    await retailer.getRetailerSettings();
    // The second call must not step the index again: from nothing stored with two pictures, one
    // step gives 1, a second would return to 0.
    await retailer.getRetailerSettings();
    expect(retailer.backgroundImage).toBe(picture);
    expect(store.getItem('voviduVuvuHomePageImageIndex')).toBe(storedAfter);
  });
});

describe('nextHomePageImageIndex', () => {
  // Number('Infinity') passes a test for 0 or more but is no integer, hence 0. '2' of 3 wraps: (2
  // + 1) % 3 = 0.
  it.each<[string | null, number, number]>([
    [null, 3, 1],
    ['2', 3, 0],
    ['5', 3, 0],
    ['Infinity', 3, 0],
    ['', 3, 1],
  ])('stored %j of %i pictures → %i', (stored, count, index) =>
    expect(nextHomePageImageIndex(stored, count)).toBe(index),
  );
});

describe('defaultWeightUnitName', () => {
  // Numeric keys in an object literal become texts, as in parsed JSON, so the lookup by
  // String(languageId) finds them.
  const settings = { defaultWeightUnitNames: { 1: 'ק"ג', 2: 'LB', 4: 'фунт' } };
  it.each<[number, string | undefined]>([
    [2, 'lb'],
    [4, 'фунт'],
    [3, undefined],
  ])('in the build language %i: %s', (languageId, name) =>
    expect(defaultWeightUnitName(settings, languageId)).toBe(name),
  );
  it('takes settings without names', () => {
    expect(defaultWeightUnitName({}, 2)).toBeUndefined();
  });
});
