import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';

/** The add-card dialog, loaded with its first opening. */
export const ADD_CREDIT_CARD_DIALOG = lazyComponent(() =>
  import('./add-credit-card-ctrl').then((m) => m.AddCreditCardCtrl),
);

/**
 * Opens the add-card dialog: not focused on opening, closed by an outside click. Resolves when
 * the page stored the card; rejects with the page's `err` record on a refusal, and with nothing
 * (or a record without `error`, on a change of location) when the user closes it.
 */
export function openAddCardDialog(mDesign: MDesign): Promise<void> {
  return mDesign.dialog<void>({
    component: ADD_CREDIT_CARD_DIALOG,
    focusOnOpen: false,
    clickOutsideToClose: true,
  });
}
