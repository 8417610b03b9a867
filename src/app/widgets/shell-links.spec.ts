/*
 * Exercises the click delegate with dispatched clicks on anchors placed in the test document, with
 * `window.open` replaced by a spy. Each case picks the shell's presence through a stub service,
 * installs the delegate, then reads two results: whether the click's default was cancelled and
 * what the spy received. The listener sits on the document, which outlives a single case, so every
 * case ends by removing it.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { ShellLinks } from './shell-links';

describe('ShellLinks', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let links: ShellLinks;

  function setUp(present: boolean) {
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceShellService, useValue: { present } }],
    });
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    links = TestBed.inject(ShellLinks);
    links.install();
    // The second install must add no listener: with two of them, a click would reach `open` twice
    // or depend on the first one's cancelling.
    links.install();
  }

  afterEach(() => {
    links.remove();
    open.mockRestore();
    document.body.replaceChildren();
  });

  /** Clicks inside an anchor of the given markup; answers whether the navigation went on. */
  function click(markup: string): boolean {
    document.body.innerHTML = markup;
    // Clicking the span where there is one makes the event's target a descendant, so the delegate
    // has to climb to the anchor with `closest`.
    const inner = document.body.querySelector('span') ?? document.body.querySelector('a')!;
    // It must bubble to reach the document's listener, and be cancelable, or `preventDefault`
    // would leave `defaultPrevented` false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(event);
    return !event.defaultPrevented;
  }

  it.each([
    [
      'target "_blank"',
      '<a href="https://shop.example/a" target="_blank"><span>x</span></a>',
      ['https://shop.example/a', '_blank'],
    ],
    [
      'shellTarget over target',
      '<a href="https://shop.example/b" target="_blank" shellTarget="_system">x</a>',
      ['https://shop.example/b', '_system'],
    ],
    ['shell-target', '<a href="tel:123" shell-target="_system">x</a>', ['tel:123', '_system']],
  ])(
    'inside the shell opens %s through the window and cancels the navigation',
    (_case, markup, args) => {
      setUp(true);
      expect(click(markup)).toBe(false);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(...args);
    },
  );

  it.each([
    ['another target', '<a href="/cart" target="_self">x</a>'],
    ['no target', '<a href="/cart"><span>x</span></a>'],
    ['no address', '<a target="_blank">x</a>'],
    ['an empty address', '<a href="" target="_blank">x</a>'],
  ])('inside the shell leaves a link with %s to navigate as usual', (_case, markup) => {
    setUp(true);
    expect(click(markup)).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('inside the shell opens no address of a refused scheme', () => {
    setUp(true);
    // The click is cancelled before the scheme is checked, so a refused address neither opens nor
    // navigates.
    expect(click('<a href="javascript:alert(1)" target="_blank">x</a>')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('in a browser is not installed', () => {
    setUp(false);
    expect(click('<a href="https://shop.example/a" target="_blank">x</a>')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
