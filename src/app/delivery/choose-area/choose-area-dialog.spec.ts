/*
 * Checks how the dialog service turns the way the dialog ends into a promise for its caller. The
 * stub dialog resolves with an area, rejects without a reason, or rejects with the reload reason.
 * A log shared with the stub cart shows whether the item limit is applied, and when.
 */
import { TestBed } from '@angular/core/testing';
import { VnCartService } from '../../../shared/cart/vn-cart-service';
import { MDesign } from '../../dialogs/m-design';
import { AREA_RELOAD, CHOOSE_AREA_COMPONENT, ChooseAreaDialog } from './choose-area-dialog';

function setup(outcome: 'chosen' | 'dismissed' | 'reload') {
  const log: string[] = [];
  const mDesign = {
    dialog: vi.fn(() => {
      log.push('dialog');
      if (outcome === 'chosen') return Promise.resolve({ id: 3 });
      // Only the AREA_RELOAD reason is special to the service; undefined stands for an ordinary
      // dismissal.
      return Promise.reject(outcome === 'reload' ? AREA_RELOAD : undefined);
    }),
  };
  const cart = {
    validateDeliveryItemsLimit: vi.fn(() => {
      log.push('items limit');
      return Promise.resolve();
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: MDesign, useValue: mDesign },
      { provide: VnCartService, useValue: cart },
    ],
  });
  return { dialog: TestBed.inject(ChooseAreaDialog), mDesign, cart, log };
}

describe('ChooseAreaDialog', () => {
  it('opens the choice, never closed by Escape, with its arguments for the controller', async () => {
    const { dialog, mDesign } = setup('chosen');
    // The first argument is the outside click; the other three become the locals.
    await dialog.show(true, true, '62704', true);
    expect(mDesign.dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        component: CHOOSE_AREA_COMPONENT,
        clickOutsideToClose: true,
        escapeToClose: false,
        locals: { doNotAllowChooseRetailers: true, areaName: '62704', openPickup: true },
      }),
    );
  });

  it("applies the chosen area's item limit before it resolves with the choice", async () => {
    const { dialog, log } = setup('chosen');
    await expect(dialog.show(false)).resolves.toEqual({ id: 3 });
    // The limit comes second, because it can be applied only once an area is chosen.
    expect(log).toEqual(['dialog', 'items limit']);
  });

  it('rejects when dismissed, leaving the cart as it is', async () => {
    const { dialog, cart, mDesign } = setup('dismissed');
    // Omitted arguments reach the controller as false and null, not as undefined.
    await expect(dialog.show(true)).rejects.toBeUndefined();
    expect(cart.validateDeliveryItemsLimit).not.toHaveBeenCalled();
    expect(mDesign.dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        clickOutsideToClose: true,
        locals: { doNotAllowChooseRetailers: false, areaName: null, openPickup: false },
      }),
    );
  });

  it('never settles when the controller closes it to reload the app on another branch', async () => {
    const { dialog, cart } = setup('reload');
    const settled = vi.fn();
    // The same spy takes both outcomes, so either a resolve or a reject would be noticed.
    dialog.show(true).then(settled, settled);
    // A timer turn runs after the pending promise callbacks, so a promise that was going to settle
    // over these stubs would have done so by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).not.toHaveBeenCalled();
    expect(cart.validateDeliveryItemsLimit).not.toHaveBeenCalled();
  });
});
