/*
 * Checks how the sort and filter records change in place, using small literal records and no
 * Angular. Cases compare whole records, so a stale `length` or an emptied name left behind fails
 * them. Identity checks with `toBe` cover what callers rely on: the sort record stays the same
 * object, and a list without a comparator comes back uncopied. Items carry their own `_selected`
 * mark, so cases set mark and filter list up together before a tap.
 */
import {
  FilterItem,
  FilterOption,
  SelectedFilters,
  changeFilter,
  changeSorter,
  clearFilters,
  countFilters,
  itemsInOrder,
  markSelected,
  toggleFilter,
} from './side-tools-records';

const item = (value: string | number, title = String(value)): FilterItem => ({
  value,
  title: () => title,
});

const option = (name: string, items: FilterItem[]): FilterOption => ({
  name,
  title: () => name,
  items,
});

describe('side tools records', () => {
  describe('changeSorter', () => {
    const price = { name: 'price', title: () => 'Price' };
    const name = { name: 'name', title: () => 'Name' };

    it('creates the current sort, ascending, when there is none', () => {
      expect(changeSorter(undefined, price)).toEqual({ name: 'price', isDesc: false });
    });

    it('flips the direction of the current sort in place; another choice resets it', () => {
      const sortBy = { name: 'price', isDesc: false };
      // `toBe` checks identity: the host keeps its reference to the record, so a flip must not
      // return a copy.
      expect(changeSorter(sortBy, price)).toBe(sortBy);
      expect(sortBy).toEqual({ name: 'price', isDesc: true });
      changeSorter(sortBy, price);
      expect(sortBy.isDesc).toBe(false);
      // Leaves the sort descending, so that the next choice shows the direction being reset to
      // ascending and not just carried over.
      changeSorter(sortBy, price);
      expect(changeSorter(sortBy, name)).toBe(sortBy);
      expect(sortBy).toEqual({ name: 'name', isDesc: false });
    });
  });

  describe('changeFilter', () => {
    it('appends a selected value and counts every list', () => {
      const brand = option('brand', [item(7), item(8)]);
      // `length` starts out of step with the one family value; the recount gives 1 + 1 = 2, where
      // adding one to the old number would give 1.
      const filters: SelectedFilters = { length: 0, family: [3] };
      changeFilter(filters, brand, (brand.items as FilterItem[])[0]);
      expect(filters).toEqual({ length: 2, family: [3], brand: [7] });
      expect((brand.items as FilterItem[])[0]._selected).toBe(true);
    });

    it('takes out one occurrence of a value that was selected twice', () => {
      // The mark starts true because `changeFilter` flips it first: true becomes false, which
      // takes the removal path.
      const selected = { ...item(7), _selected: true };
      const filters: SelectedFilters = { length: 2, brand: [7, 7] };
      changeFilter(filters, option('brand', [selected]), selected);
      expect(filters).toEqual({ length: 1, brand: [7] });
    });

    it('takes out a value restored from the address as text, and the emptied name', () => {
      const selected = { ...item(7), _selected: true };
      // The text '7' equals the item's number 7 only through the comparison as text; a strict
      // comparison would leave the entry in the list.
      const filters: SelectedFilters = { length: 1, brand: ['7'] };
      changeFilter(filters, option('brand', [selected]), selected);
      expect(filters).toEqual({ length: 0 });
      expect(selected._selected).toBe(false);
    });
  });

  describe('clearFilters', () => {
    it('unmarks the items of every filtered option and takes every filter out', () => {
      const brand = option('brand', [{ ...item(7), _selected: true }, item(8)]);
      const family = option('family', [{ ...item(3), _selected: true }]);
      // Marked, but its name has no list in the filters below, so `clearFilters` passes over it.
      const other = option('kosher', [{ ...item(1), _selected: true }]);
      const filters: SelectedFilters = { length: 2, brand: [7], family: [3] };
      expect(clearFilters(filters, [brand, family, other])).toBe(true);
      expect(filters).toEqual({ length: 0 });
      expect((brand.items as FilterItem[]).map((entry) => !!entry._selected)).toEqual([
        false,
        false,
      ]);
      expect((family.items as FilterItem[])[0]._selected).toBe(false);
      // An option without a list is left as it is.
      expect((other.items as FilterItem[])[0]._selected).toBe(true);
    });

    it('changes nothing when no filter holds a list', () => {
      const filters: SelectedFilters = { length: 0 };
      expect(clearFilters(filters, [])).toBe(false);
      expect(filters).toEqual({ length: 0 });
    });
  });

  it('toggleFilter opens one option at a time and closes it again', () => {
    const [a, b] = [option('a', []), option('b', [])];
    toggleFilter([a, b], a);
    toggleFilter([a, b], b);
    expect([a._open, b._open]).toEqual([false, true]);
    // The second tap on b closes it and returns before the loop over the others, so a stays
    // closed.
    toggleFilter([a, b], b);
    expect([a._open, b._open]).toEqual([false, false]);
  });

  it('marks the items whose value is selected, comparing as text', () => {
    const brand = option('brand', [item(7), item(8), item('9')]);
    // The types are crossed both ways: text '7' against the number 7, and number 9 against the
    // text '9'.
    markSelected({ length: 2, brand: ['7', 9] }, brand);
    expect((brand.items as FilterItem[]).map((entry) => !!entry._selected)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('counts the lists, leaving length aside', () => {
    // The 99 is neither counted as a filter nor added to; it is overwritten by 2 + 1 = 3.
    const filters: SelectedFilters = { length: 99, brand: [1, 2], family: [3] };
    expect(countFilters(filters)).toBe(3);
    expect(filters.length).toBe(3);
  });

  it('lists the items by the comparator without reordering the record', () => {
    const items = [item(2, 'b'), item(1, 'c'), item(3, 'a')];
    const brand: FilterOption = {
      ...option('brand', items),
      orderItemsBy: (x, y) => x.title(x).localeCompare(y.title(y)),
    };
    // Titles a, b, c belong to the values 3, 2, 1. The sort works on a copy, so the source list
    // keeps 2, 1, 3.
    expect(itemsInOrder(brand).map((entry) => entry.value)).toEqual([3, 2, 1]);
    expect(items.map((entry) => entry.value)).toEqual([2, 1, 3]);
    expect(itemsInOrder(option('brand', items))).toBe(items);
  });
});
