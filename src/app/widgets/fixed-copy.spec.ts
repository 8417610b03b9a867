/*
 * Tests the copy and the choice of scrolling element on real DOM nodes in the document body,
 * without Angular. Each test builds its own markup, and the body is emptied afterwards so that ids
 * such as "main" do not meet those of the next test.
 */
import { FixedCopy, scrollArea } from './fixed-copy';

describe('FixedCopy', () => {
  afterEach(() => document.body.replaceChildren());

  function original(): HTMLElement {
    const element = document.createElement('div');
    element.id = 'group-1';
    element.className = 'title-wrapper';
    element.setAttribute('sub-header', '');
    element.innerHTML = '<span id="name">Milk</span><button type="button">More</button>';
    document.body.appendChild(element);
    return element;
  }

  it('copies without ids and marker, with its class added', () => {
    const copy = new FixedCopy(original(), 'sub-header', 'fixed-sub-header').element;
    expect(copy.className).toBe('title-wrapper fixed-sub-header');
    expect(copy.hasAttribute('sub-header')).toBe(false);
    // querySelectorAll finds descendants only, so the copy's own id is counted separately.
    expect(copy.querySelectorAll('[id]').length + (copy.id ? 1 : 0)).toBe(0);
  });

  it('follows changes of the content and hands clicks to the original', async () => {
    const source = original();
    const clicked = vi.fn();
    source.querySelector('button')!.addEventListener('click', clicked);
    const copy = new FixedCopy(source, 'sub-header', 'fixed-sub-header');
    source.querySelector('span')!.textContent = 'Cheese';
    // Mutation observers report in a microtask, so one awaited promise is enough for refresh() to
    // have run.
    await Promise.resolve();
    expect(copy.element.textContent).toBe('CheeseMore');
    expect(copy.element.querySelector('#name')).toBeNull();
    // refresh() has replaced this button, but the click listener sits on the copy's root and
    // survives. The button is child 1, so the path [1] leads to the original's button.
    copy.element.querySelector('button')!.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    copy.destroy();
  });
});

describe('scrollArea', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['<main id="main"><div class="content" style="overflow-y: auto"></div></main>', 'content'],
    [
      '<main id="main"><x-screen><div class="content" style="overflow-y: scroll"></div></x-screen></main>',
      'content',
    ],
    ['<main id="main"><div class="content"></div></main>', 'main'],
    ['<main id="main"></main>', 'main'],
  ])('in %s it is the %s', (markup, expected) => {
    document.body.innerHTML = markup;
    const area = scrollArea(document)!;
    expect(area.id === 'main' ? 'main' : area.className).toBe(expected);
  });
});
