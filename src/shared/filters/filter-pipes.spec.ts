/*
 * Runs the formatter pipes in a real Angular template and checks that they follow state that
 * changes without a new reference. A probe component renders one product object while the test
 * alters the injected `VnFilters` and the product itself, calling `detectChanges` after each step.
 * The steps build on each other, so their order matters: the tax step needs the prices that were
 * set just before it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Product } from '../product/product-record';
import { VnUnitsConfig } from '../units/vn-units-config';
import { provideInterpolateFormatters } from './interpolate';
import { VN_FILTER_PIPES } from './filter-pipes';
import { VnFilters } from './vn-filters';

@Component({
  selector: 'tile-probe',
  imports: [...VN_FILTER_PIPES],
  template: `
    <span class="name">{{ product.names | name: 'short' }}</span>
    <span class="price">{{ product | regularPrice }}</span>
    <span class="sale">{{ product | salePrice }}</span>
    <span class="weight">{{ product | productWeight }}</span>
    <img [src]="product | productImage: 'small'" alt="" />
    <span class="text">{{ 'From {{ price | money }} by {{ user }}' | interpolate: context }}</span>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
})
class TileProbe {
  /**
   * There is no `branch` at first, so the first pass shows a regular price of 0 and an empty sale
   * price. `readonly` guards only the field, so `branch` can still be added to the same object
   * later.
   */
  readonly product: Product = {
    id: 1001,
    names: { 1: { short: 'חלב' }, 2: { short: 'Milk' } },
    weight: 64,
    unitOfMeasure: { names: { 1: 'אונקיית נוזל', 2: 'fl oz' } },
    image: { url: '/products/{{size}}/1001.svg' },
  };
  readonly context = { price: 2.5, user: 'Dana' };
}

describe('the formatter pipes', () => {
  it('show the new language, retailer rules and fields with the same product object', () => {
    TestBed.configureTestingModule({
      providers: [
        provideInterpolateFormatters(() => ({ money: (v: number) => `$${v.toFixed(2)}` })),
      ],
    });
    const filters = TestBed.inject(VnFilters);
    filters.name.language = { id: 2, culture: 'en' };
    filters.assetsOrigin = 'https://assets.example';
    TestBed.inject(VnUnitsConfig).setGroup('us');
    const fixture = TestBed.createComponent(TileProbe);
    const product = fixture.componentInstance.product;
    const text = (selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent!.trim();
    fixture.detectChanges();
    expect([text('.name'), text('.price'), text('.sale'), text('.weight')]).toEqual([
      'Milk',
      '0',
      '',
      '64 fl oz',
    ]);
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(
      'https://assets.example/products/small/1001.svg',
    );
    expect(text('.text')).toBe('From $2.50 by Dana');

    // The branch data arrives in place, then the retailer's rules, then the language changes.
    product.branch = { regularPrice: 10, salePrice: 8, taxAmount: 0.5 };
    fixture.detectChanges();
    expect([text('.price'), text('.sale')]).toEqual(['10', '8']);
    // The tax share is 0.5 and nothing marks the prices as including tax, so 10 becomes 10 × 1.5 =
    // 15 and 8 becomes 12.
    filters.retailer.includeTaxInPrice = true;
    fixture.detectChanges();
    expect([text('.price'), text('.sale')]).toEqual(['15', '12']);
    filters.name.language = { id: 1, culture: 'he' };
    fixture.detectChanges();
    expect(text('.name')).toBe('חלב');
  });
});
