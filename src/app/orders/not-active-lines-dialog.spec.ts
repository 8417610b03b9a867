/*
 * Renders the dialog against a fixed English language record and reads the result back from the
 * DOM. The three sample lines go in through the dialog data, the template numbers them, and each
 * row's text is compared after its white space is collapsed. A click on the OK button then has to
 * reach the cancel function given to the dialog reference.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { EnLanguage } from '../texts/languages/en';
import { LanguageRecord } from '../texts/languages/language';
import { Config } from '../settings/config';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { NotActiveLine, NotActiveLinesDialog } from './not-active-lines-dialog';

/**
 * There is no translation for "name", so that label is expected as the bare key, beside the
 * translated "Barcode" and "Id".
 */
const en: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: { barcode: 'Barcode', id: 'Id' },
};

describe('NotActiveLinesDialog', () => {
  it('numbers the lines: a product by its short name, an order line by the parts it has', () => {
    const cancel = vi.fn();
    // A product id of 0 still counts as a value and gives "Id: 0", while the empty barcode of the
    // third line is left out.
    const lines: NotActiveLine[] = [
      { product: { names: { 2: { short: 'Milk', long: 'Milk 1l' } } } },
      { name: 'Old bread', barcode: '729001', productId: 0, retailerProductId: 55 },
      { barcode: '', retailerProductId: 8 },
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: Config, useValue: { languages: [en], language: en, retailerCulture: 'en' } },
        { provide: EnLanguage, useValue: en },
        { provide: MDesignDialogRef, useValue: new MDesignDialogRef(vi.fn(), cancel) },
        { provide: MAT_DIALOG_DATA, useValue: { notActiveLines: lines } },
      ],
    });
    const fixture = TestBed.createComponent(NotActiveLinesDialog);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rows = [...element.querySelectorAll('.not-active-line')].map((row) =>
      row.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual([
      '1. Milk',
      '2. name: Old bread Barcode: 729001 Id: 0 Id: 55',
      '3. Id: 8',
    ]);
    element.querySelector<HTMLButtonElement>('.not-active-lines-ok')!.click();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
