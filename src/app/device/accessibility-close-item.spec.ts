/*
 * Checks when AccessibilityCloseItem looks for the widget's menu and what its close item does once
 * added. setup starts the service against faked settings and translations, holding the
 * configuration back until the test calls initiate. A spy on getElementById counts the looks for
 * the menu, while fake timers step through the retries. addWidget puts the widget's elements on
 * the page, before or after the looks begin.
 */
import { TestBed } from '@angular/core/testing';
import {
  ACCESSIBILITY_WIDGET_IDS,
  AccessibilityCloseItem,
  CLOSE_ITEM_CLASS,
} from './accessibility-close-item';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { Retailer } from '../settings/retailer';
import { EnLanguage } from '../texts/languages/en';
import { Translate } from '../texts/translate';

function setup(isAccessibilityOn = true) {
  let initiate = () => undefined as void;
  // The promise executor runs synchronously, so initiate is already the real resolver when setup
  // returns it.
  const initiated = new Promise<true>((resolve) => (initiate = () => resolve(true)));
  let language = 'en';
  TestBed.configureTestingModule({
    providers: [
      { provide: Config, useValue: { waitForInit: () => initiated } },
      {
        provide: Retailer,
        useValue: { getRetailerSettings: () => Promise.resolve({ isAccessibilityOn }) },
      },
      { provide: Translate, useValue: { translate: (text: string) => `${language}:${text}` } },
    ],
  });
  const looks = vi.spyOn(document, 'getElementById');
  // Only lookups of the menu's id count; the logo and tag are fetched through the same spied
  // method. The helpers below use querySelector, which leaves the count alone.
  const menuLooks = () =>
    looks.mock.calls.filter(([id]) => id === ACCESSIBILITY_WIDGET_IDS.menu).length;
  TestBed.inject(AccessibilityCloseItem).start();
  const scope = TestBed.inject(AppScope);
  const setLanguage = (culture: string) => {
    // Changed before the event is emitted, because the item's listener translates its label again
    // during the emit.
    language = culture;
    scope.emit('config.language.set', { ...TestBed.inject(EnLanguage), culture });
  };
  return { initiate, menuLooks, setLanguage };
}

function addWidget(): HTMLElement {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<ul id="${ACCESSIBILITY_WIDGET_IDS.menu}"></ul><button id="${ACCESSIBILITY_WIDGET_IDS.logo}">
    </button><div id="${ACCESSIBILITY_WIDGET_IDS.tag}"></div>`,
  );
  return document.querySelector<HTMLElement>(`#${ACCESSIBILITY_WIDGET_IDS.menu}`)!;
}

const closeItem = () => document.querySelector<HTMLElement>(`li.${CLOSE_ITEM_CLASS}`);

describe('AccessibilityCloseItem', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The tests share one document, so a leftover menu or item would be found by the next test.
    document.body.innerHTML = '';
  });

  it('waits for the configuration, then adds the translated item to the menu at once', async () => {
    addWidget();
    const { initiate, menuLooks, setLanguage } = setup();
    await vi.advanceTimersByTimeAsync(10000);
    expect(menuLooks()).toBe(0);
    initiate();
    // Advancing by zero lets the promise chain from configuration to settings run without reaching
    // the first retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(closeItem()?.parentElement?.id).toBe(ACCESSIBILITY_WIDGET_IDS.menu);
    expect(closeItem()?.textContent).toBe('en:nagish_close_component');
    setLanguage('he');
    expect(closeItem()?.textContent).toBe('he:nagish_close_component');
  });

  it('a menu that shows up 5 s after the configuration gets the item on the fourth look', async () => {
    const { initiate, menuLooks } = setup();
    initiate();
    await vi.advanceTimersByTimeAsync(0);
    setTimeout(addWidget, 5000);
    // Looks fall at 0, 2000, 4000 and 6000 ms. The menu appears at 5000 ms, so at 5999 ms three
    // looks have missed it, and one more millisecond brings the fourth, which finds it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(closeItem()).toBeNull();
    expect(menuLooks()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(closeItem()).not.toBeNull();
    expect(menuLooks()).toBe(4);
  });

  it('gives up after six looks when the menu never shows up', async () => {
    const { initiate, menuLooks } = setup();
    initiate();
    await vi.advanceTimersByTimeAsync(60000);
    // One immediate look plus five retries, the last at 10000 ms; the remaining 50 seconds show
    // that no further look follows.
    expect(menuLooks()).toBe(6);
  });

  it('does not look when the retailer has the widget off', async () => {
    addWidget();
    const { initiate, menuLooks } = setup(false);
    initiate();
    await vi.advanceTimersByTimeAsync(20000);
    // Zero even though the menu is on the page, so the setting is checked before the first look,
    // not after it.
    expect(menuLooks()).toBe(0);
    expect(closeItem()).toBeNull();
  });

  it('a touch on the item clicks the logo and hides the tag 100 ms later', async () => {
    addWidget();
    const { initiate } = setup();
    initiate();
    await vi.advanceTimersByTimeAsync(0);
    const logoClicks = vi.fn();
    document.getElementById(ACCESSIBILITY_WIDGET_IDS.logo)!.addEventListener('click', logoClicks);
    const tag = document.getElementById(ACCESSIBILITY_WIDGET_IDS.tag)!;
    // The item listens for touchend, so a click() on it would not trigger the action.
    closeItem()!.dispatchEvent(new Event('touchend'));
    expect(logoClicks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(99);
    // An empty inline display means the tag has not been touched yet; the two steps around 100 ms
    // pin the delay exactly.
    expect(tag.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(tag.style.display).toBe('none');
  });
});
