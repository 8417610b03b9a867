/*
 * Checks how an option's text is cut into marked and plain pieces, and when the component that
 * draws those pieces does so again. The table calls the pure function directly, while the
 * component runs inside a small host whose two signals feed its inputs. Changing those signals
 * alone leaves the drawn pieces as they were, so a test that wants a new rendering emits the set
 * event on the bus and then runs change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VN_EVENT_BUS } from '../../api/api-events';
import { provideFakeEventBus } from '../widget-testing';
import {
  AUTO_COMPLETE_SET_EVENT,
  HighlightSegment,
  VnSearchHighlight,
  highlightSegments,
} from './search-highlight';

const plain = (text: string): HighlightSegment => ({ text, mark: false });
const mark = (text: string): HighlightSegment => ({ text, mark: true });

describe('highlightSegments', () => {
  // Adjacent matches stay separate pieces: in "Banana" the second "an" starts at 3, exactly where
  // the first ended, so no empty plain piece comes between. The "İ" case fails if positions are
  // taken from a lower-cased copy, where that letter is one unit longer.
  it.each<[string, string, string, HighlightSegment[]]>([
    [
      'every occurrence',
      'Banana bread',
      'an',
      [plain('B'), mark('an'), mark('an'), plain('a bread')],
    ],
    ['any letter case', 'BANANA', 'an', [plain('B'), mark('AN'), mark('AN'), plain('A')]],
    ['the whole option', 'milk', 'MILK', [mark('milk')]],
    [
      'a parenthesis taken literally',
      'Rice (1 kg)',
      '(1',
      [plain('Rice '), mark('(1'), plain(' kg)')],
    ],
    ['a dot taken literally', 'a.b axb', '.', [plain('a'), mark('.'), plain('b axb')]],
    ['other pattern characters', 'x+y*[z]', '+y*[', [plain('x'), mark('+y*['), plain('z]')]],
    [
      'a letter whose lower case is longer',
      'İstanbul stan',
      'stan',
      [plain('İ'), mark('stan'), plain('bul '), mark('stan')],
    ],
    ['Hebrew', 'חלב טרי', 'טרי', [plain('חלב '), mark('טרי')]],
    ['no match', 'bread', 'xyz', [plain('bread')]],
    ['an empty query', 'bread', '', [plain('bread')]],
    ['an empty option', '', 'an', []],
  ])('%s', (_, option, query, segments) => {
    expect(highlightSegments(option, query)).toEqual(segments);
  });
});

@Component({
  imports: [VnSearchHighlight],
  template: `<vn-search-highlight [query]="query()" [option]="option()" />`,
})
class Host {
  readonly query = signal('an');
  readonly option = signal<unknown>('Banana bread');
}

describe('VnSearchHighlight', () => {
  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector('vn-search-highlight')!;
    return { fixture, element };
  }

  it('shows the option as text with the marks as the only elements', () => {
    const { element } = create();
    expect(element.textContent).toBe('Banana bread');
    expect(
      [...element.querySelectorAll('span.vn-search-highlight')].map((s) => s.textContent),
    ).toEqual(['an', 'an']);
    // Plain pieces are bare text nodes, so the four segments of "Banana bread" give only two child
    // elements.
    expect(element.children).toHaveLength(2);
  });

  it('never reads markup in the option', () => {
    const { fixture, element } = create();
    fixture.componentInstance.option.set('<img src=x onerror=alert(1)> an');
    // With an empty query the whole option is one unmarked segment, so the markup would arrive in
    // one piece.
    fixture.componentInstance.query.set('');
    fixture.detectChanges();
    TestBed.inject(VN_EVENT_BUS).emit(AUTO_COMPLETE_SET_EVENT);
    fixture.detectChanges();
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toBe('<img src=x onerror=alert(1)> an');
  });

  it('renders again on "autoComplete.set", and only then', () => {
    const { fixture, element } = create();
    // The new query reaches the input here, but the segments are computed only in the render that
    // the event triggers.
    fixture.componentInstance.query.set('bread');
    fixture.detectChanges();
    expect([...element.querySelectorAll('.vn-search-highlight')].map((s) => s.textContent)).toEqual(
      ['an', 'an'],
    );
    TestBed.inject(VN_EVENT_BUS).emit(AUTO_COMPLETE_SET_EVENT);
    fixture.detectChanges();
    expect([...element.querySelectorAll('.vn-search-highlight')].map((s) => s.textContent)).toEqual(
      ['bread'],
    );
  });

  it('stops listening when it goes away', () => {
    // The fake bus must be provided before the component is created, as it injects the bus on
    // construction.
    const { bus, providers } = provideFakeEventBus();
    TestBed.configureTestingModule({ providers });
    const { fixture } = create();
    expect(bus.listeners(AUTO_COMPLETE_SET_EVENT)).toBe(1);
    fixture.destroy();
    expect(bus.listeners(AUTO_COMPLETE_SET_EVENT)).toBe(0);
  });
});
