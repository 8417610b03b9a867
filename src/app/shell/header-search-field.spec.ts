/*
 * Renders the header search field with the request, texts and retailer title stubbed, then checks
 * its filter rows and the link between the box and the kept search text. The tests change the
 * shared AppScope and HeaderSearch from outside and read the result from the component or its
 * input element.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Api } from '../../shared/api/api';
import { VnFilters } from '../../shared/filters/vn-filters';
import { AppScope } from '../scope/app-scope';
import { Translate } from '../texts/translate';
import { AppHeaderState } from './app-header-state';
import { HeaderSearch } from './header-search';
import { HeaderSearchField } from './header-search-field';

const TEXTS: Record<string, string> = {
  Search: 'Search',
  'in Specials': 'in Specials',
  'in All Departments': 'in All Departments',
  'in {name} Dep.': 'in {name} Dep.',
};

/**
 * These methods are protected on the component, so setup casts the instance to this shape to call
 * them.
 */
interface FieldView {
  filters(): unknown[];
  filterText(filter: unknown): string;
  placeholder(): string;
}

/**
 * The stubbed request returns a promise that never settles, so no suggestions arrive during a
 * test.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Api, useValue: { request: vi.fn(() => new Promise(() => undefined)) } },
      { provide: Translate, useValue: { translate: (text: string) => TEXTS[text] ?? text } },
      { provide: AppHeaderState, useValue: { retailerData: { title: 'Harvest Lane' } } },
    ],
  });
  const filters = TestBed.inject(VnFilters);
  // Language id 2 picks the entry of names: { 2: 'Dairy' } gives "in Dairy Dep." below.
  filters.name.language = { id: 2, culture: 'en' };
  const fixture = TestBed.createComponent(HeaderSearchField);
  fixture.detectChanges();
  return {
    fixture,
    field: fixture.componentInstance as unknown as FieldView,
    scope: TestBed.inject(AppScope),
    search: TestBed.inject(HeaderSearch),
  };
}

describe('HeaderSearchField', () => {
  it('offers "all", the category on screen and "specials", each with its text', () => {
    const { field, scope } = setup();
    expect(field.filters()).toEqual(['all', 'specials']);
    const dairy = { id: 42, names: { 2: 'Dairy' } };
    // filters() reads the scope on each call, so the new row shows without another detectChanges.
    scope.currentCategory = dairy as never;
    expect(field.filters()).toEqual(['all', dairy, 'specials']);
    expect(field.filterText('all')).toBe('in All Departments');
    expect(field.filterText('specials')).toBe('in Specials');
    expect(field.filterText(dairy)).toBe('in Dairy Dep.');
    expect(field.placeholder()).toBe('Search Harvest Lane');
  });

  it('keeps its text and the kept search text together', () => {
    const { fixture, search } = setup();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    input.value = 'milk';
    input.dispatchEvent(new Event('input'));
    expect(search.searchQuery()).toBe('milk');
    search.searchQuery.set('');
    // The effect that copies the kept text into the box runs during change detection; before this
    // call the input still holds "milk".
    fixture.detectChanges();
    expect(input.value).toBe('');
  });
});
