import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToolBar } from './tool-bar';

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ToolBar],
  template: `<main id="main">
    <div class="content">
      @if (shown()) {
        <div id="title" class="poster-title" toolBar>
          <h1>{{ title() }}</h1>
          <button type="button" (click)="sort()">Sort</button>
        </div>
      }
    </div>
  </main>`,
})
class Host {
  readonly shown = signal(true);
  readonly title = signal('Dairy');
  readonly sort = vi.fn();
}

describe('ToolBar', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** The title starts 120 px below the top of the viewport, with the content area at 30 px. */
  function setUp() {
    const fixture = TestBed.createComponent(Host);
    const page: HTMLElement = fixture.nativeElement;
    document.body.appendChild(page);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 90 } as DOMRect);
    const content = page.querySelector<HTMLElement>('.content')!;
    content.scrollTop = 30;
    fixture.detectChanges();
    const title = page.querySelector<HTMLElement>('.poster-title')!;
    const main = page.querySelector<HTMLElement>('#main')!;
    const scrollTo = (offset: number) => {
      content.scrollTop = offset;
      content.dispatchEvent(new Event('scroll'));
    };
    const copies = () => Array.from(main.querySelectorAll<HTMLElement>(':scope > .fixed-tool-bar'));
    return { fixture, title, scrollTo, copies };
  }

  it('shows its copy past the threshold and hides the title, keeping its space', () => {
    const { title, scrollTo, copies } = setUp();
    scrollTo(120);
    expect(copies()).toEqual([]);
    scrollTo(121);
    const [copy] = copies();
    expect(copy.className).toBe('poster-title fixed-tool-bar active');
    expect(copy.id).toBe('');
    expect(copy.hasAttribute('toolBar')).toBe(false);
    expect(title.classList).toContain('visibility-hidden');
  });

  it('at or above the threshold takes "active" off again; the copy is appended once', () => {
    const { title, scrollTo, copies } = setUp();
    scrollTo(300);
    scrollTo(120);
    expect(copies().length).toBe(1);
    expect(copies()[0].classList).not.toContain('active');
    expect(title.classList).not.toContain('visibility-hidden');
    scrollTo(400);
    expect(copies().length).toBe(1);
    expect(copies()[0].classList).toContain('active');
  });

  it("keeps the copy's text in step and hands its clicks to the title's buttons", async () => {
    const { fixture, scrollTo, copies } = setUp();
    scrollTo(300);
    fixture.componentInstance.title.set('Cheese');
    fixture.detectChanges();
    await Promise.resolve();
    const copy = copies()[0];
    expect(copy.querySelector('h1')!.textContent).toBe('Cheese');
    copy.querySelector('button')!.click();
    expect(fixture.componentInstance.sort).toHaveBeenCalledTimes(1);
  });

  it("keeps what others appended to the copy when the title's content changes", async () => {
    const { fixture, scrollTo, copies } = setUp();
    scrollTo(300);
    const groupTitle = document.createElement('div');
    copies()[0].appendChild(groupTitle);
    fixture.componentInstance.title.set('Cheese');
    fixture.detectChanges();
    await Promise.resolve();
    const copy = copies()[0];
    expect(copy.querySelector('h1')!.textContent).toBe('Cheese');
    expect(copy.lastChild).toBe(groupTitle);
    expect(copy.querySelectorAll('h1').length).toBe(1);
  });

  it('takes its copy away with the screen', () => {
    const { fixture, scrollTo, copies } = setUp();
    scrollTo(300);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(copies()).toEqual([]);
  });
});
