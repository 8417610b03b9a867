/*
 * Checks the picture's flight from a product to the cart button on a page built by hand, with fake
 * timers so that the 500 ms pass at the test's command. Each case writes markup into the body,
 * calls fly with a line and counts the copies, found as images with the flight's class directly
 * under the body. The body is emptied after each case, since leftover copies and repeated ids
 * would otherwise reach the next one.
 */
import { TestBed } from '@angular/core/testing';
import { FLY_TO_CART_MS, FlyToCart } from './fly-to-cart';

/** Gives an element a fixed rectangle, as layout would. */
function rect(element: Element, top: number, left: number, width: number, height: number) {
  element.getBoundingClientRect = () => ({ top, left, width, height }) as DOMRect;
}

describe('FlyToCart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const copies = () => [...document.querySelectorAll<HTMLImageElement>('body > img.fly-cart')];

  it('lays a copy of the picture over it, moves it onto the cart button fading out, then drops it', () => {
    document.body.innerHTML = `
      <button id="my-cart"></button>
      <div id="product_line_5"><span><img id="picture" src="p5.svg" alt="Milk" /></span><img /></div>`;
    rect(document.querySelector('#picture')!, 300, 20, 120, 90);
    rect(document.getElementById('my-cart')!, 8, 280, 40, 32);
    TestBed.inject(FlyToCart).fly({ product: { id: 5 } });

    const [copy] = copies();
    expect(copies()).toHaveLength(1);
    expect(copy.getAttribute('src')).toBe('p5.svg');
    expect(copy.id).toBe('');
    const place = () => [copy.style.top, copy.style.left, copy.style.width, copy.style.height];
    expect(place()).toEqual(['300px', '20px', '120px', '90px']);
    expect(copy.style.position).toBe('fixed');
    expect(copy.style.opacity).toBe('');

    // Advancing by zero runs the zero-delay timer alone, so the starting place had to be checked
    // before this point.
    vi.advanceTimersByTime(0);
    expect(place()).toEqual(['8px', '280px', '40px', '32px']);
    expect(copy.style.opacity).toBe('0');
    // 499 ms leave the copy in place; one more reaches 500, when the removal timer fires.
    vi.advanceTimersByTime(FLY_TO_CART_MS - 1);
    expect(copies()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(copies()).toHaveLength(0);
    expect(document.getElementById('picture')).not.toBeNull();
  });

  it.each([
    ['the product is not on screen', '<div id="product_line_6"><img /></div>'],
    ['its element shows no picture', '<div id="product_line_5">Milk</div>'],
  ])('does nothing when %s', (_name, markup) => {
    document.body.innerHTML = markup;
    const flyer = TestBed.inject(FlyToCart);
    expect(() => flyer.fly({ product: { id: 5 } })).not.toThrow();
    expect(copies()).toEqual([]);
    // With no timer waiting, fly must have returned before it scheduled anything.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('finds a free-text line by its text, quotes and all', () => {
    document.body.innerHTML = '<div><img /></div>';
    document.querySelector('div')!.id = 'product_line_Bread "fresh" #1';
    TestBed.inject(FlyToCart).fly({ product: { id: 'Bread "fresh" #1' } });
    expect(copies()).toHaveLength(1);
  });
});
