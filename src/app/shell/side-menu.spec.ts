/*
 * Renders the real `SideMenuView` with the real `SideMenu` and `BackChain`, while the session,
 * settings, header state, navigation and dialogs are stubs. `setup` turns a few options into those
 * stubs, draws the menu once and hands back the element, the stubs and a reader for the entry
 * texts. Tests then click entries and look at the stub calls or at the menu's open state. Delayed
 * moves run on fake timers, which have to be switched on before the click that starts the delay.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';
import { Util } from '../helpers/util';
import { BackChain } from '../navigation/back-button';
import { Navigation } from '../navigation/navigation';
import { User } from '../session/user';
import { Config } from '../settings/config';
import type { LanguageRecord } from '../texts/languages/language';
import { Translate } from '../texts/translate';
import { AppHeaderState } from './app-header-state';
import { SideMenuView } from './side-menu';
import { SIDE_MENU_DELAY_MS, SideMenu } from './side-menu-state';

const { CHOOSE_AREA_EVENT } = VN_SERVICES;

/**
 * The ids run against the list order: English comes first with id 2, Hebrew second with id 1. A
 * choice matched by position instead of by id would pick the wrong language.
 */
const en = { id: 2, culture: 'en', name: 'English', direction: 'ltr' } as LanguageRecord;
const he = { id: 1, culture: 'he', name: 'עברית', direction: 'rtl' } as LanguageRecord;

/**
 * Options left out give a logged-out user with one branch, no area, no coupons and no loyalty
 * club.
 */
interface Options {
  loggedIn?: boolean;
  coupons?: boolean;
  numberOfCoupons?: number;
  loyalty?: boolean;
  card?: string;
  branchAreaName?: string;
  branches?: number;
}

/**
 * Call it once per testing module: it configures `TestBed` and then creates the component, after
 * which the module takes no further configuration.
 */
function setup(options: Options = {}) {
  const header = {
    isLoggedIn: () => !!options.loggedIn,
    fullname: 'Ann Lee',
    loyaltyClubCardId: options.card,
    loyaltyClubDriver: { isActive: !!options.loyalty },
    enablePersonalizedCoupons: !!options.coupons,
    // A count of 0 becomes undefined here, just as a missing count does, so the menu gets no badge
    // value.
    get couponsBadge() {
      return options.numberOfCoupons || undefined;
    },
    retailerData: { branches: Array.from({ length: options.branches ?? 1 }, (_, id) => ({ id })) },
    primaryLinks: [
      { href: '/links/1', text: 'Flyer', image: 'flyer.svg' },
      { href: 'https://blog.example/', text: 'Blog', target: '_blank' },
    ],
    showMoreLinks: true,
    changeLanguageMenu: { show: false },
  };
  // Lists two branches whatever `options.branches` says, since that option only feeds the header's
  // `retailerData`. The area entry's branch name needs more than one branch here; the store
  // entry's wording counts the header's.
  const config = {
    retailerLanguages: [en, he],
    language: en,
    setLanguage: vi.fn((language: LanguageRecord) => {
      // Keeps the choice, so `languageId()` gives the new language's id on the next drawing.
      config.language = language;
      return Promise.resolve(true);
    }),
    branchAreaName: options.branchAreaName ?? null,
    branchAreaId: options.branchAreaName ? 7 : null,
    chooseAreaEvent: CHOOSE_AREA_EVENT.CART_ACTIVITY,
    retailer: { branches: [{ id: 1 }, { id: 2 }] },
    branch: { id: 1, name: 'Downtown' },
    getBranchArea: () => ({ id: 7, deliveryTypeId: 1 }),
  };
  const user = {
    getUserLoginData: () =>
      options.loggedIn ? { uid: 1, token: 't', email: 'ann@example.com' } : undefined,
    logout: vi.fn(() => Promise.resolve()),
  };
  // This stub and the two below must return promises, because the menu chains `.catch` on their
  // results.
  const util = { goToLoginDialog: vi.fn(() => Promise.resolve()) };
  const chooseArea = { show: vi.fn(() => Promise.resolve()) };
  const navigation = { go: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AppHeaderState, useValue: header },
      { provide: Config, useValue: config },
      { provide: User, useValue: user },
      { provide: Util, useValue: util },
      { provide: CHOOSE_AREA_DIALOG, useValue: chooseArea },
      { provide: Navigation, useValue: navigation },
      { provide: Translate, useValue: { translate: (text: string) => text } },
    ],
  });
  const fixture = TestBed.createComponent(SideMenuView);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Reads the page anew on each call and collapses runs of white space, so line breaks in the
  // template don't matter to the expected texts.
  const entries = () =>
    [...element.querySelectorAll('.menu-entry')].map((node) =>
      node.textContent!.replace(/\s+/g, ' ').trim(),
    );
  return { fixture, element, entries, header, config, user, util, chooseArea, navigation };
}

describe('SideMenuView', () => {
  // Some tests switch to fake timers; without this they would stay on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('logged out: login, the store, the links, the languages, more links and contact', () => {
    const { entries } = setup();
    expect(entries()).toEqual([
      'Login',
      'menu_store_info',
      'Flyer',
      'Blog',
      'Change Language',
      'More Links',
      'Contact Us',
    ]);
  });

  it('logged in: the user, the club card, the coupons with their badge, lists, history and logout', () => {
    const { entries } = setup({
      loggedIn: true,
      loyalty: true,
      card: 'C-9',
      coupons: true,
      numberOfCoupons: 3,
      branchAreaName: 'Springfield',
      branches: 2,
    });
    expect(entries()).toEqual([
      'Ann Leeann@example.com',
      'Membership Number C-9',
      'My Coupons3',
      'My Shopping Lists',
      'Orders History',
      'Branch: Downtown - delivery_type_1',
      'menu_stores_info',
      'Flyer',
      'Blog',
      'Change Language',
      'More Links',
      'Contact Us',
      'Logout',
    ]);
  });

  it('shows "Loyalty Club" without a card, and no badge for a count of 0', () => {
    const { entries } = setup({ loggedIn: true, loyalty: true, coupons: true, numberOfCoupons: 0 });
    expect(entries()).toContain('Loyalty Club');
    expect(entries()).toContain('My Coupons');
  });

  it('opens outside links in a new window without the opener, in-app ones through the router', () => {
    const { element } = setup();
    // The order follows `primaryLinks` in the header stub: the in-app link first, then the one
    // with a `target`.
    const [flyer, blog] = [...element.querySelectorAll<HTMLAnchorElement>('a.menu-link')];
    expect(flyer.getAttribute('target')).toBeNull();
    expect(flyer.getAttribute('href')).toBe('/links/1');
    expect(blog.getAttribute('target')).toBe('_blank');
    expect(blog.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('navigates 300 ms after a tap and closes; a second tap cancels the first', async () => {
    vi.useFakeTimers();
    const { element, navigation } = setup({ loggedIn: true });
    const menu = TestBed.inject(SideMenu);
    menu.open();
    element.querySelector<HTMLElement>('.lists-entry')!.click();
    element.querySelector<HTMLElement>('.history-entry')!.click();
    await vi.advanceTimersByTimeAsync(SIDE_MENU_DELAY_MS);
    // Comparing the whole call list also proves that the lists entry never navigated: both taps
    // share one timer, and the second clears it.
    expect(navigation.go.mock.calls).toEqual([['app.ordersHistory']]);
    expect(menu.isOpen).toBe(false);
  });

  it('logs out and goes home; the login entry closes the menu and opens the login dialog', async () => {
    vi.useFakeTimers();
    const { element, user, navigation } = setup({ loggedIn: true });
    element.querySelector<HTMLElement>('.logout-entry')!.click();
    // `logout` is called at the click itself; only the move to the home screen waits for the
    // timer.
    await vi.advanceTimersByTimeAsync(SIDE_MENU_DELAY_MS);
    expect(user.logout).toHaveBeenCalled();
    expect(navigation.go).toHaveBeenCalledWith('app.home');

    // A fresh module is needed before the second `setup`, and it brings a new `SideMenu`, so the
    // instance must be injected again.
    TestBed.resetTestingModule();
    const other = setup();
    const menu = TestBed.inject(SideMenu);
    menu.open();
    other.element.querySelector<HTMLElement>('.login-entry')!.click();
    // No timer is advanced here: the login entry calls `close()` directly instead of the delayed
    // toggle.
    expect(menu.isOpen).toBe(false);
    expect(other.util.goToLoginDialog).toHaveBeenCalledWith(null, null, null);
  });

  it('the languages panel offers the retailer languages and switches on a choice', async () => {
    const { fixture, element, config } = setup();
    element.querySelector<HTMLElement>('.language-entry')!.click();
    // The click only changes a plain field of the header stub, so the panel appears with this
    // drawing.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.querySelector('.side-menu-entries')).toBeNull();
    const radios = [...element.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(radios.map((radio) => radio.closest('mat-radio-button')!.textContent!.trim())).toEqual([
      'English',
      'עברית',
    ]);
    expect(radios[0].checked).toBe(true);
    // The second radio carries Hebrew; the view looks its value up among `retailerLanguages` and
    // passes on the whole record, not the id.
    radios[1].click();
    fixture.detectChanges();
    expect(config.setLanguage).toHaveBeenCalledWith(he);

    element.querySelector<HTMLElement>('.languages-back')!.click();
    fixture.detectChanges();
    expect(element.querySelector('.side-menu-entries')).not.toBeNull();
  });

  it("is the back chain's first link while open", () => {
    // Creating the view also creates `SideMenu`, whose constructor registers it with the back
    // chain.
    setup();
    const menu = TestBed.inject(SideMenu);
    const chain = TestBed.inject(BackChain);
    // With the menu closed the chain finds nothing to handle; once it is open, the same call
    // returns true and closes it at once, without the delay.
    expect(chain.take()).toBe(false);
    menu.open();
    expect(chain.take()).toBe(true);
    expect(menu.isOpen).toBe(false);
  });
});
