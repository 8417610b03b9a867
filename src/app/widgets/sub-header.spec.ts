/*
 * Drives the group title directive in a small host page with hand-set sizes and checks at which
 * scroll offsets its copy shows in the tool bar. The set-up places the page in the document, fixes
 * the sizes and may add the tool bar, all before the first change detection, since the directive
 * reads the heights once, after that render. Each test then moves the scroll area and looks at the
 * copies inside the tool bar.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SubHeader } from './sub-header';

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SubHeader],
  template: `<header id="header"></header>
    <main id="main">
      <div class="content" style="overflow-y: auto">
        <div class="poster-title"></div>
        <section class="group">
          <div id="group-1" class="title-wrapper" subHeader>Milk</div>
        </section>
      </div>
    </main>`,
})
class Host {}

function stub(element: HTMLElement, sizes: Record<string, number>): void {
  for (const [name, value] of Object.entries(sizes)) {
    // An own property on the element hides the prototype's getter, so layout reads give the fixed
    // number.
    Object.defineProperty(element, name, { value, configurable: true });
  }
}

describe('SubHeader', () => {
  afterEach(() => document.body.replaceChildren());

  /** Header 50 px and poster title 30 px; the title is at 100 (20 high) in a group of 80 to 480. */
  function setUp(withToolBar = true) {
    const fixture = TestBed.createComponent(Host);
    const page: HTMLElement = fixture.nativeElement;
    document.body.appendChild(page);
    const q = (selector: string) => page.querySelector<HTMLElement>(selector)!;
    stub(q('#header'), { offsetHeight: 50 });
    stub(q('.poster-title'), { offsetHeight: 30 });
    stub(q('.title-wrapper'), { offsetTop: 100, offsetHeight: 20 });
    stub(q('.group'), { offsetTop: 80, offsetHeight: 400 });
    const toolBar = document.createElement('div');
    toolBar.className = 'poster-title fixed-tool-bar active';
    const addToolBar = () => q('#main').appendChild(toolBar);
    if (withToolBar) addToolBar();
    fixture.detectChanges();
    const scrollTo = (offset: number) => {
      q('.content').scrollTop = offset;
      q('.content').dispatchEvent(new Event('scroll'));
    };
    const copies = () => Array.from(toolBar.querySelectorAll<HTMLElement>('.fixed-sub-header'));
    return { scrollTo, copies, addToolBar };
  }

  // The limit is 100 + 20 + 50 + 30 = 200 and the group ends at 80 + 400 = 480. So 200 is still
  // outside, 201 and 480 are inside, and 481 is past the end. Once appended, the copy stays and
  // only loses "active".
  it.each([
    [[150], null],
    [[200], null],
    [[201], true],
    [[480], true],
    [[201, 481], false],
    [[300, 100], false],
    [[300, 481, 250], true],
  ])('after scrolling to %j the copy is active: %s (null: not appended)', (offsets, active) => {
    const { scrollTo, copies } = setUp();
    for (const offset of offsets) scrollTo(offset);
    if (active === null) {
      expect(copies()).toEqual([]);
      return;
    }
    expect(copies().length).toBe(1);
    expect(copies()[0].classList.contains('active')).toBe(active);
  });

  it('copies the title without its id and marker, keeping "title-wrapper"', () => {
    const { scrollTo, copies } = setUp();
    scrollTo(300);
    const [copy] = copies();
    expect(copy.className).toBe('title-wrapper fixed-sub-header active');
    expect(copy.id).toBe('');
    expect(copy.hasAttribute('subHeader')).toBe(false);
    expect(copy.textContent).toBe('Milk');
  });

  it('waits for the fixed tool bar before appending its copy', () => {
    const { scrollTo, copies, addToolBar } = setUp(false);
    scrollTo(250);
    // Adding the bar triggers nothing by itself; the copy waits for the next scroll event inside
    // the range.
    addToolBar();
    expect(copies()).toEqual([]);
    scrollTo(260);
    expect(copies().length).toBe(1);
  });
});
