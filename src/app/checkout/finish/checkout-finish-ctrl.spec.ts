/*
 * Renders the finish screen against fake providers and checks its edit block in both modes.
 * `render` fixes the pick-and-go flag, swaps the real edit directive for the fake one and returns
 * the drawn element. Fakes created by the template add themselves to the shared `edits` list,
 * which is how a test learns whether a controller exists and what it was asked.
 */
import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Navigation } from '../../navigation/navigation';
import { EditOrderCtrl } from '../../order-state/edit-order-ctrl';
import { AppScope } from '../../scope/app-scope';
import { User } from '../../session/user';
import { Retailer } from '../../settings/retailer';
import { Translate } from '../../texts/translate';
import { CheckoutOuter } from '../checkout-frame';
import { CheckoutFinishCtrl } from './checkout-finish-ctrl';

/** Stands in for the last-order controller: records the edits asked of it. */
@Directive({ selector: '[editOrderCtrl]', exportAs: 'editOrderCtrl' })
class FakeEditOrderCtrl {
  readonly editOrder = vi.fn((_event?: Event) => Promise.resolve());
  constructor() {
    edits.push(this);
  }
}
/**
 * Declared below the class that pushes into it, which works because the constructor first runs
 * when a test renders, after the module has been evaluated.
 */
const edits: FakeEditOrderCtrl[] = [];

function render(isPickAndGo: boolean) {
  // Emptied for each render, so the list length counts the controllers of this render alone.
  edits.length = 0;
  const outer = new CheckoutOuter();
  outer.isPickAndGo = isPickAndGo;
  const navigation = { go: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CheckoutOuter, useValue: outer },
      { provide: Navigation, useValue: navigation },
      { provide: AppScope, useValue: { retailerLogo: undefined } },
      { provide: Translate, useValue: { translate: (text: string) => text, tablesVersion: 0 } },
      {
        provide: Retailer,
        useValue: { getRetailerSettings: () => Promise.resolve({ title: 'Corner Shop' }) },
      },
      {
        provide: User,
        useValue: { getUserSettings: () => Promise.resolve({ firstName: 'Dana' }) },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ orderId: '700001' }) } },
      },
    ],
  });
  // The fake keeps the real selector and `exportAs` name, so the template's
  // `#editCtrl="editOrderCtrl"` still resolves. The override has to come before `createComponent`.
  TestBed.overrideComponent(CheckoutFinishCtrl, {
    remove: { imports: [EditOrderCtrl] },
    add: { imports: [FakeEditOrderCtrl] },
  });
  const fixture = TestBed.createComponent(CheckoutFinishCtrl);
  fixture.detectChanges();
  // The view is returned after one synchronous pass, before the settings promises have filled the
  // shop title and first name.
  return { fixture, element: fixture.nativeElement as HTMLElement, navigation };
}

describe('the finish screen', () => {
  it('places the last-order controller behind "Edit order", whose click is its edit action', () => {
    const { element } = render(false);
    expect(edits).toHaveLength(1);
    const button = element.querySelector<HTMLButtonElement>('#finish_edit_order')!;
    expect(button.textContent?.trim()).toBe('Edit order');
    button.click();
    expect(edits[0].editOrder).toHaveBeenCalledWith(expect.any(MouseEvent));
    expect(element.querySelector('#finish_order_id')?.textContent).toBe('700001');
  });

  it('has no edit block and no controller for pick-and-go', () => {
    const { element } = render(true);
    expect(edits).toHaveLength(0);
    expect(element.querySelector('#finish_edit_order')).toBeNull();
    expect(element.querySelector('.forgot-something')).toBeNull();
  });
});
