/*
 * Covers the header in two parts: headerBar() as a plain function from body class to visible
 * parts, and the drawn AppHeader with its cart button, counter, title and top-of-page mark.
 * setup() fixes the line count and the body class before the first drawing, while AppScope and
 * HeaderState stay real so that tests can change them and draw again. The checks run in the same
 * turn as the drawing, before the timeout that loads the search field and the rolling count.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Api } from '../../shared/api/api';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { Translate } from '../texts/translate';
import { HeaderState } from '../widgets/header-state';
import { AppHeaderState } from './app-header-state';
import { SideMenu } from './side-menu-state';
import { AppHeader, HeaderBar, headerBar } from './app-header';

/**
 * The bar for a body class that is in none of the lists; the other expected bars, except the empty
 * one, are written as differences from it.
 */
const full: HeaderBar = {
  header: true,
  back: true,
  menu: true,
  title: false,
  search: 'shown',
  cart: true,
};
const titled: HeaderBar = { ...full, title: true, search: 'none', cart: false };
const backOnly: HeaderBar = { ...full, menu: false, search: 'none', cart: false };
const none: HeaderBar = {
  header: false,
  back: false,
  menu: false,
  title: false,
  search: 'none',
  cart: false,
};

/**
 * A missing body class is treated as an empty name, which matches no list and so gets the full
 * bar, as "home" and "products" do. "about" must match exactly: "about-branches" and
 * "about-detail" keep a header, with a title.
 */
const cases: [string | undefined, HeaderBar][] = [
  ['home', full],
  [undefined, full],
  ['products', full],
  ['about-branches', titled],
  ['about-detail', titled],
  ['account', titled],
  ['branch', titled],
  ['settings', titled],
  ['toolbar', titled],
  ['checkout', { ...full, search: 'hidden' }],
  ['pick-and-go', { ...full, search: 'hidden' }],
  ['login', backOnly],
  ['sign-up', backOnly],
  ['sign-up-full', backOnly],
  ['about', none],
];

describe('headerBar', () => {
  it.each(cases)('body class %s', (bodyClass, bar) => {
    expect(headerBar(bodyClass)).toEqual(bar);
  });
});

describe('AppHeader', () => {
  function setup(lines: number, bodyClass = 'home') {
    const cart = { total: { lines } };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: VnCartService, useValue: cart },
        { provide: Api, useValue: { request: () => new Promise(() => undefined) } },
        { provide: Translate, useValue: { translate: (text: string) => text } },
        {
          provide: Navigation,
          useValue: {
            has: () => true,
            href: () => '/cart',
            go: vi.fn(() => Promise.resolve(true)),
          },
        },
        {
          provide: AppHeaderState,
          useValue: { couponsBadge: undefined, retailerData: undefined },
        },
        { provide: SideMenu, useValue: { opened: signal(false), toggleSideNav: vi.fn() } },
      ],
    });
    // Set before the component is drawn, because bar() reads the current page from the scope
    // during change detection.
    TestBed.inject(AppScope).bodyClass = { currentPage: bodyClass };
    const fixture = TestBed.createComponent(AppHeader);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement, cart };
  }

  it('the cart button is the fly-to-cart target and holds the cart loading strip, hidden at first', () => {
    const { element } = setup(0);
    const button = element.querySelector('#my-cart')!;
    expect(button.classList).toContain('btn-cart');
    // With 0 lines the button carries no counter class and uses the whole cart picture; from 1
    // line on it switches to the cut one.
    expect(button.classList).not.toContain('with-counter');
    const loading = element.querySelector<HTMLElement>('.btn-cart .loading-wrapper')!;
    expect(loading.style.display).toBe('none');
    expect(button.querySelector('img')!.getAttribute('src')).toContain('home-page-cart.png');
  });

  // The values 99 and 100 sit on either side of the change: 100 is the first count with three
  // digits, and so the first to need the wider style.
  it.each([
    [1, false],
    [99, false],
    [100, true],
  ])('with %s lines: the counter and its width', (lines, threeChars) => {
    const { element } = setup(lines);
    const button = element.querySelector('#my-cart')!;
    expect(button.classList).toContain('with-counter');
    expect(button.querySelector('img')!.getAttribute('src')).toContain('home-page-cart-cut.png');
    const count = button.querySelector('.cart-count')!;
    expect(count.textContent!.trim()).toBe(String(lines));
    expect(count.classList.contains('three-chars')).toBe(threeChars);
  });

  it("marks the top of the home page through the screens' header state", () => {
    const { fixture, element } = setup(0);
    // The mark is a signal on the shared HeaderState, set here as a screen would set it, and it
    // reaches the header's class at the next change detection.
    TestBed.inject(HeaderState).hasNoScroll.set(true);
    fixture.detectChanges();
    expect(element.querySelector('#header')!.classList).toContain('has-no-scroll');
  });

  it('shows the title only on the titled screens', () => {
    const { fixture, element } = setup(0, 'account');
    TestBed.inject(AppScope).title = 'My account';
    fixture.detectChanges();
    expect(element.querySelector('.header-title')!.textContent).toBe('My account');
    // "account" is a titled screen, whose bar has cart set to false, so the button is absent from
    // the page and not merely hidden.
    expect(element.querySelector('#my-cart')).toBeNull();
  });
});
