/*
 * Renders the real dialog component and checks its text, its buttons' answers and its date
 * formatting. Each test goes through `render`, which configures the test module, creates the
 * component and hands back the `hide` spy with readers for the text and the buttons.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { EnLanguage } from '../../texts/languages/en';
import { LanguageRecord } from '../../texts/languages/language';
import { Config } from '../../settings/config';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { LoyaltyWarningCtrl, LoyaltyWarningData } from './loyalty-warning-ctrl';

/**
 * The table holds one entry, so "Hi" in the expected text shows that the lookup was used.
 */
const en: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: { hello: 'Hi' },
};

/**
 * Overrides are merged one level deep: passing `userData` replaces the whole member, name and card
 * number included.
 */
function render(data: Partial<LoyaltyWarningData> = {}) {
  const hide = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Config, useValue: { languages: [en], language: en, retailerCulture: 'en' } },
      { provide: EnLanguage, useValue: en },
      { provide: MDesignDialogRef, useValue: new MDesignDialogRef(hide, vi.fn()) },
      {
        provide: MAT_DIALOG_DATA,
        useValue: {
          userData: {
            firstName: 'Dana',
            loyaltyClubCardId: 'C-77',
            loyaltyClubExpiration: '2024-03-05T23:30:00Z',
          },
          isRenewActive: true,
          renewProductPrice: 12.5,
          dateFormat: 'MM/dd/yyyy',
          ...data,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(LoyaltyWarningCtrl);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Collapses whitespace, so line breaks in the template don't affect the comparisons.
  const text = () => element.textContent!.replace(/\s+/g, ' ').trim();
  const button = (name: string) => element.querySelector<HTMLButtonElement>(`button.${name}`);
  return { hide, text, button };
}

describe('LoyaltyWarningCtrl', () => {
  it('tells the member, with the translated texts in their order', () => {
    const { text } = render();
    expect(text()).toBe(
      'Your membership has expired Hi Dana, Your club membership has expired on 03/05/2024. ' +
        'Membership number: C-77 ' +
        'Renew you membership and enjoy exclusive benefits and discounts. ' +
        'Renew membership - $12.50 Enter a different number No thanks, continue shopping',
    );
  });

  it.each([
    ['renew', 'renew'],
    ['find-customer', 'findCustomer'],
    ['delete-loyalty', 'deleteLoyalty'],
  ])('the %s button answers %j', (name, answer) => {
    const { hide, button } = render();
    button(name)!.click();
    // Comparing the whole call list also proves that one click answers exactly once.
    expect(hide.mock.calls).toEqual([[answer]]);
  });

  it('hides the renew button without renewal, and shows a zero price without a renewal product', () => {
    expect(render({ isRenewActive: false }).button('renew')).toBeNull();
    // `TestBed` refuses new configuration once a component has been created, so a second `render`
    // in one test needs this reset.
    TestBed.resetTestingModule();
    expect(render({ renewProductPrice: 0 }).button('renew')!.textContent).toContain('$0.00');
  });

  // Offsets move the day: 23:30 at -02:00 is 01:30 UTC on 6 March, and 00:30 at +02:00 is 22:30
  // UTC on 5 March. Unreadable text such as "soon" is shown unchanged, and milliseconds work as a
  // number or as text.
  it.each([
    ['2024-03-05T23:30:00-02:00', 'dd/MM/yyyy', '06/03/2024'],
    ['2024-03-06T00:30:00+02:00', 'MM/dd/yyyy', '03/05/2024'],
    ['2024-03-05T23:59:59Z', 'dd/MM/yyyy', '05/03/2024'],
    ['soon', 'dd/MM/yyyy', 'soon'],
    [Date.UTC(2024, 11, 31, 22), 'MM/dd/yyyy', '12/31/2024'],
    [String(Date.UTC(2025, 0, 2)), 'dd/MM/yyyy', '02/01/2025'],
  ] as const)('writes %s in UTC with %s as %s', (expiration, dateFormat, shown) => {
    const { text } = render({ userData: { loyaltyClubExpiration: expiration }, dateFormat });
    expect(text()).toContain(`expired on ${shown}.`);
  });
});
