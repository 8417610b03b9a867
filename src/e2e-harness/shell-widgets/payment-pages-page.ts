/*
 * Opens the add-card dialog and shows how it ended, while separately logging the events named in
 * `MESSAGE_EVENTS_BY_SOURCE` as they arrive on `AppScope`. The two outputs are independent:
 * `result` follows the dialog's promise, `raised` follows the scope.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { MDesign } from '../../app/dialogs/m-design';
import { MESSAGE_EVENTS_BY_SOURCE } from '../../app/dialogs/window-messages';
import { AppScope } from '../../app/scope/app-scope';
import { openAddCardDialog } from '../../app/widgets/payment-pages/add-card-dialog';

/**
 * The add-card dialog with the platform's page, and the page results the message bridge raised,
 * until the account screen opens the dialog too.
 */
@Component({
  selector: 'vn-harness-payment-pages',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <h1>Payment pages</h1>
    <button type="button" class="add-card" (click)="addCard()">Add a credit card</button>
    <p class="add-card-result" role="status">{{ result() }}</p>
    <h2>Page results</h2>
    <ul class="raised">
      @for (entry of raised(); track $index) {
        <li>{{ entry }}</li>
      }
    </ul>
  `,
})
export class PaymentPagesPage {
  private readonly mDesign = inject(MDesign);
  protected readonly result = signal('');
  protected readonly raised = signal<string[]>([]);

  constructor() {
    const scope = inject(AppScope);
    // The names are flattened and made unique first, since a name listed under two sources would
    // otherwise be subscribed twice and log each event twice.
    const names = new Set(Object.values(MESSAGE_EVENTS_BY_SOURCE).flat());
    const offs = [...names].map((name) =>
      scope.on(name, (data: unknown) =>
        this.raised.update((list) => [...list, `${name} ${JSON.stringify(data)}`]),
      ),
    );
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  /**
   * Clears the previous outcome first, so an old text is not taken for the new one. A rejection
   * carrying an `error` of "declined" shows "Refused: declined"; one without a reason, or with an
   * empty error, counts as a plain close.
   */
  addCard(): void {
    this.result.set('');
    openAddCardDialog(this.mDesign).then(
      () => this.result.set('Card stored'),
      (reason: { error?: unknown } | undefined) =>
        this.result.set(reason?.error ? `Refused: ${String(reason.error)}` : 'Closed'),
    );
  }
}
