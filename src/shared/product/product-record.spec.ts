/*
 * Checks the weight predicates on small literal records, and shows that a product tied to its cart
 * lines can be serialised once its client fields are stripped.
 */
import { Product, isSoldByWeight, isUnitsWeighable, stripClientFields } from './product-record';

describe('the sold-by-weight predicates', () => {
  it.each([
    [{ isWeighable: true }, true, false],
    [{ isWeighable: true, weight: 0 }, true, false],
    [{ isWeighable: true, weight: 1.5 }, false, true],
    [{ isWeighable: false, weight: 16 }, false, false],
    [{ weight: 16 }, false, false],
    [{}, false, false],
    [undefined, false, false],
  ])('%o: sold by weight %s, counted in units %s', (product, soldByWeight, unitsWeighable) => {
    // A weight of 0 counts as none, so { isWeighable: true, weight: 0 } is sold by weight; no row
    // is true for both predicates.
    expect(isSoldByWeight(product)).toBe(soldByWeight);
    expect(isUnitsWeighable(product)).toBe(unitsWeighable);
  });
});

describe('stripClientFields', () => {
  function productWithLines(): Product {
    const product: Product = {
      id: 1001,
      productId: 70001,
      names: { 2: { short: 'Milk' } },
      branch: { regularPrice: 3.49 },
      isCaseMode: false,
      editState: true,
      bumperKey: 'recipes-1',
    };
    // Assigned after the literal because each line points back at the finished product, which
    // makes the record cyclic.
    product.singleLine = { product, quantity: 2, isCase: false };
    product.caseLine = { product, quantity: 1, isCase: true };
    return product;
  }

  it('makes a product with its cart lines serialisable, leaving the shared record as it was', () => {
    const product = productWithLines();
    // Proves that the fixture is cyclic; without this the success below would show nothing.
    expect(() => JSON.stringify(product)).toThrow(TypeError);
    const copy = stripClientFields(product);
    expect(JSON.parse(JSON.stringify(copy))).toEqual({
      id: 1001,
      productId: 70001,
      names: { 2: { short: 'Milk' } },
      branch: { regularPrice: 3.49 },
    });
    expect(structuredClone(copy)).toEqual(copy);
    // The fields are deleted from a shallow copy, so the shared record keeps them.
    expect(product.singleLine).toBeDefined();
    expect(product.editState).toBe(true);
  });
});
