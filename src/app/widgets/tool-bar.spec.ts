/*
 * Checks when a title with the tool bar directive counts as pinned, using faked element positions
 * in place of real layout. The host can hide the title and can switch which area scrolls. The
 * set-up fakes the positions and the scroll offset before the first change detection, because the
 * directive takes its measure right after that render.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../scope/app-scope';
import { ToolBar } from './tool-bar';

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ToolBar],
  template: `<main id="main">
    <div class="content" [style.overflow-y]="contentScrolls() ? 'auto' : null">
      @if (shown()) {
        <div id="title" class="poster-title" toolBar>
          <h1>Dairy</h1>
        </div>
      }
    </div>
  </main>`,
})
class Host {
  readonly shown = signal(true);
  readonly contentScrolls = signal(true);
}

describe('ToolBar', () => {
  afterEach(() => {
    // The position fake sits on the prototype shared by all elements, so it has to be undone after
    // each test.
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** The title starts 120 px below the top of its scrolling area, which is scrolled by 30 px. */
  function setUp(contentScrolls = true) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.contentScrolls.set(contentScrolls);
    const page: HTMLElement = fixture.nativeElement;
    document.body.appendChild(page);
    // With the area scrolled by 30, the title's place comes to 30 + 100 - 10 = 120, so 120 is not
    // yet past it and 121 is.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      return { top: this.classList.contains('poster-title') ? 100 : 10 } as DOMRect;
    });
    const area = page.querySelector<HTMLElement>(contentScrolls ? '.content' : '#main')!;
    area.scrollTop = 30;
    fixture.detectChanges();
    const title = page.querySelector<HTMLElement>('.poster-title')!;
    const scrollTo = (offset: number, element = area) => {
      element.scrollTop = offset;
      element.dispatchEvent(new Event('scroll'));
    };
    return { fixture, page, title, scrollTo };
  }

  it('pins the title itself: "fixed-tool-bar", and "active" past its place; no copy', () => {
    const { page, title, scrollTo } = setUp();
    expect(title.classList).toContain('fixed-tool-bar');
    scrollTo(120);
    expect(title.classList).not.toContain('active');
    scrollTo(121);
    expect(title.classList).toContain('active');
    scrollTo(40);
    expect(title.classList).not.toContain('active');
    expect(title.classList).not.toContain('visibility-hidden');
    expect(page.querySelectorAll('.poster-title').length).toBe(1);
  });

  it('follows the main area where the content area does not scroll', () => {
    const { page, title, scrollTo } = setUp(false);
    // A plain Event does not bubble, so this one reaches only listeners on the content area
    // itself. The offset of 200 is past 120, and still nothing may change.
    scrollTo(200, page.querySelector<HTMLElement>('.content')!);
    expect(title.classList).not.toContain('active');
    scrollTo(200);
    expect(title.classList).toContain('active');
  });

  it('stops following the scroll with the screen', () => {
    const { fixture, title, scrollTo } = setUp();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    // The area outlives the title, so a listener left on it would still mark the removed element
    // at 300.
    scrollTo(300);
    expect(title.classList).not.toContain('active');
  });

  it('measures its place again after the next delivery has loaded', () => {
    const { fixture, title, scrollTo } = setUp();
    // The widget above the title appeared: the title now starts 40 px lower.
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(function (this: Element) {
      return { top: this.classList.contains('poster-title') ? 140 : 10 } as DOMRect;
    });
    // The faked tops do not move with the scroll, so the offset must be 30 when the title is
    // measured again: 30 + 140 - 10 = 160. Then 140 is no longer past the title, though it was
    // past the old 120.
    scrollTo(30);
    TestBed.inject(AppScope).emit('nextDelivery.toggle');
    // The event only schedules the measuring for after the next render, which this call brings
    // about.
    fixture.detectChanges();
    scrollTo(140);
    expect(title.classList).not.toContain('active');
    scrollTo(161);
    expect(title.classList).toContain('active');
  });
});
