/*
 * Checks how the maps script's address is built, and how the loader adds that script once per
 * page, follows the language id and releases the functions that wait for the load. Each loader
 * test takes a fresh loader from setUp, drives it through init and onload, and plays the script's
 * part with scriptLoads, which calls the callback that init has put on the window. Script elements
 * and that window object outlive the injector, so they are removed after each loader test.
 */
import {
  DOCUMENT,
  ErrorHandler,
  NgZone,
  Provider,
  provideEnvironmentInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MapsSettingsValues, configureMaps, mapsScriptAddress } from './maps-settings';
import { MAPS_SCRIPT_ATTRIBUTE, VnGoogleMaps } from './vn-google-maps';

const KEY = 'test-maps-key-0000000000000000000000000';
const HOST = 'https://maps.test';
const QUERY_HEAD = 'libraries=places,drawing,geometry';
const CALLBACK = 'callback=vnGoogleMaps._onload';

/**
 * The defaults also apply when undefined is passed for the values, which lets a test give only
 * providers. Those are spread last, so they win over earlier ones for the same token. Errors that
 * reach the ErrorHandler are gathered in reported instead of being logged or thrown.
 */
function setUp(values: MapsSettingsValues = { host: HOST, key: KEY }, providers: Provider[] = []) {
  const reported: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection(),
      provideEnvironmentInitializer(() => configureMaps(values)),
      {
        provide: ErrorHandler,
        useValue: { handleError: (error: unknown) => reported.push(error) },
      },
      ...providers,
    ],
  });
  // The first inject builds the injector and so runs configureMaps, which means the settings are
  // in place before the loader reads them.
  return { maps: TestBed.inject(VnGoogleMaps), zone: TestBed.inject(NgZone), reported };
}

/**
 * Finds scripts by the same marker attribute that the loader looks for; the page argument serves
 * the test that brings its own document.
 */
const mapsScripts = (page: Document = document) =>
  Array.from(page.querySelectorAll<HTMLScriptElement>(`script[${MAPS_SCRIPT_ATTRIBUTE}]`));

/** The maps script calling back, from outside Angular as an outside script does. */
function scriptLoads(zone: NgZone): void {
  // Works only after an init, which sets the callback. Leaving the zone first is what makes the
  // later isInAngularZone checks meaningful: a true there can come only from the loader's own
  // zone.run.
  zone.runOutsideAngular(() => window.vnGoogleMaps!._onload!());
}

/**
 * A zero timer fires after the pending promise callbacks and after zero timers queued before it,
 * so both have run once this resolves.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('mapsScriptAddress', () => {
  const browser = { host: HOST, key: KEY, inDeviceShell: false };
  // Each row holds a name, the settings, a language id and the expected address, with null where
  // no address can be built. In the encoding row the key a+b/c&d=e becomes a%2Bb%2Fc%26d%3De;
  // unencoded, its & would start a separate parameter d.
  it.each<[string, MapsSettingsValues, number, string | null]>([
    [
      'in a browser: libraries, key, callback, language',
      browser,
      2,
      `${HOST}/maps/api/js?${QUERY_HEAD}&key=${KEY}&${CALLBACK}&language=en`,
    ],
    [
      'inside the device shell: no key',
      { ...browser, inDeviceShell: true },
      2,
      `${HOST}/maps/api/js?${QUERY_HEAD}&${CALLBACK}&language=en`,
    ],
    ['Hebrew', browser, 1, `${HOST}/maps/api/js?${QUERY_HEAD}&key=${KEY}&${CALLBACK}&language=iw`],
    ['Spanish', browser, 3, `${HOST}/maps/api/js?${QUERY_HEAD}&key=${KEY}&${CALLBACK}&language=es`],
    ['Russian', browser, 4, `${HOST}/maps/api/js?${QUERY_HEAD}&key=${KEY}&${CALLBACK}&language=ru`],
    [
      'a language without a code: no language',
      browser,
      9,
      `${HOST}/maps/api/js?${QUERY_HEAD}&key=${KEY}&${CALLBACK}`,
    ],
    [
      'no key set: no key, also in a browser',
      { host: HOST },
      2,
      `${HOST}/maps/api/js?${QUERY_HEAD}&${CALLBACK}&language=en`,
    ],
    [
      'a key is encoded',
      { host: HOST, key: 'a+b/c&d=e' },
      2,
      `${HOST}/maps/api/js?${QUERY_HEAD}&key=a%2Bb%2Fc%26d%3De&${CALLBACK}&language=en`,
    ],
    [
      "the demo platform's address, with its trailing slash",
      { host: 'http://127.0.0.1:3100/' },
      2,
      `http://127.0.0.1:3100/maps/api/js?${QUERY_HEAD}&${CALLBACK}&language=en`,
    ],
    [
      'a host with a path keeps it',
      { host: 'https://proxy.test/maps-service/' },
      2,
      `https://proxy.test/maps-service/maps/api/js?${QUERY_HEAD}&${CALLBACK}&language=en`,
    ],
    ['no host', { key: KEY }, 2, null],
    ['an empty host', { host: '', key: KEY }, 2, null],
    ['a host without a scheme', { host: 'maps.test' }, 2, null],
    ['a script scheme', { host: 'javascript:alert(1)//' }, 2, null],
    ['a file address', { host: 'file:///srv/maps' }, 2, null],
  ])('%s', (_name, settings, languageId, address) => {
    expect(mapsScriptAddress(settings, languageId)).toBe(address);
  });
});

describe('VnGoogleMaps', () => {
  afterEach(() => {
    // A marked script left behind would make the next test's init return before adding its own.
    for (const script of mapsScripts()) script.remove();
    delete window.vnGoogleMaps;
  });

  it('init appends one async, deferred script to the head, in English without a language', () => {
    const { maps } = setUp();
    // No argument falls back to language id 2, hence language=en in the address below.
    maps.init();
    const scripts = mapsScripts();
    expect(scripts.length).toBe(1);
    expect(scripts[0].parentElement).toBe(document.head);
    expect(scripts[0].async).toBe(true);
    expect(scripts[0].defer).toBe(true);
    expect(scripts[0].src).toBe(
      `${HOST}/maps/api/js?${QUERY_HEAD}&key=${KEY}&${CALLBACK}&language=en`,
    );
    expect(typeof window.vnGoogleMaps?._onload).toBe('function');
  });

  it('inside the device shell the script goes without the key', () => {
    const { maps } = setUp({ host: HOST, key: KEY, inDeviceShell: true });
    maps.init(1);
    expect(mapsScripts()[0].src).toBe(`${HOST}/maps/api/js?${QUERY_HEAD}&${CALLBACK}&language=iw`);
  });

  it('a later init appends no second script and moves only the language id', async () => {
    const { maps } = setUp();
    // Only this call reaches the script's address. The calls with 4 and 3 find the marked script
    // and stop there, so the address keeps iw while the language id ends at 3.
    maps.init(1);
    maps.init(4);
    maps.init(3);
    const scripts = mapsScripts();
    expect(scripts.length).toBe(1);
    expect(scripts[0].src).toContain('&language=iw');
    expect(await maps.getLanguageId()).toBe(3);
  });

  it('a page that holds the maps script already gets no second one', () => {
    const { maps } = setUp();
    const existing = document.createElement('script');
    // The attribute alone identifies the script; this element has no src and still keeps init from
    // adding another.
    existing.setAttribute(MAPS_SCRIPT_ATTRIBUTE, '');
    document.head.appendChild(existing);
    maps.init(2);
    expect(mapsScripts()).toEqual([existing]);
  });

  it('getLanguageId waits for the first init, and later gives the latest', async () => {
    const { maps } = setUp();
    let first: number | undefined;
    // Asked before any init, so this gets the shared promise that the first init settles.
    void maps.getLanguageId().then((id) => (first = id));
    await nextTurn();
    expect(first).toBeUndefined();
    maps.init(3);
    maps.init(4);
    await nextTurn();
    // The first init settled the promise with 3, and a settled promise cannot change, so the init
    // with 4 shows only in a new call.
    expect(first).toBe(3);
    expect(await maps.getLanguageId()).toBe(4);
  });

  it('runs what waits for the load when the script calls back, in order, inside Angular', () => {
    const { maps, zone, reported } = setUp();
    const ran: [string, boolean][] = [];
    maps.onload(() => ran.push(['first', NgZone.isInAngularZone()]));
    // Placed between the two recording functions to show that one failure does not stop those
    // queued after it.
    maps.onload(() => {
      throw new Error('a waiting screen failed');
    });
    maps.onload(() => ran.push(['second', NgZone.isInAngularZone()]));
    maps.init(2);
    expect(ran).toEqual([]);
    expect(maps.isLoaded).toBe(false);

    scriptLoads(zone);
    expect(maps.isLoaded).toBe(true);
    expect(ran).toEqual([
      ['first', true],
      ['second', true],
    ]);
    expect(reported).toEqual([new Error('a waiting screen failed')]);

    // A second call back runs nothing again.
    scriptLoads(zone);
    // Still two entries: the loader returns early once loaded, and its waiting list was emptied at
    // the first call back.
    expect(ran.length).toBe(2);
  });

  it('after the load, onload runs the function in the next turn', async () => {
    const { maps, zone } = setUp();
    maps.init(2);
    scriptLoads(zone);
    let ran = 0;
    maps.onload(() => ran++);
    // Still 0, because even a loaded maps script does not make onload call the function before
    // returning.
    expect(ran).toBe(0);
    await nextTurn();
    expect(ran).toBe(1);
  });

  it('without a maps host nothing is loaded, and the language id still moves', async () => {
    // With a null host no address is built, so no script is added and the function stays in the
    // waiting list. The language id is set before that point and moves to 4 regardless.
    const { maps } = setUp({ host: null, key: KEY });
    let ran = false;
    maps.onload(() => (ran = true));
    maps.init(4);
    expect(mapsScripts()).toEqual([]);
    await nextTurn();
    expect(maps.isLoaded).toBe(false);
    expect(ran).toBe(false);
    expect(await maps.getLanguageId()).toBe(4);
  });

  it('a page without a head gets one for the script', () => {
    // A document made this way has no window, so init skips setting the callback and goes straight
    // to adding the script.
    const page = document.implementation.createHTMLDocument('maps');
    page.head.remove();
    const { maps } = setUp(undefined, [{ provide: DOCUMENT, useValue: page }]);
    maps.init(2);
    expect(page.head).not.toBeNull();
    expect(mapsScripts(page).map((script) => script.parentElement)).toEqual([page.head]);
  });
});
