import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { ROOT_QUERY_PARAMS } from '../../navigation/route-names';
import { Navigation } from '../../navigation/navigation';
import { TranslatePipe } from '../../texts/translate';
import { goToLoginDialog } from './go-to-login-dialog';

/** The wait before going home, and again before the dialog opens there. */
export const LOGIN_REDIRECT_DELAY_MS = 500;

/** The login dialog's parameters never stay on the home screen's address; the dialog sets them. */
const DIALOG_PARAMS: ReadonlySet<string> = new Set([
  'loginOrRegister',
  'loginDialogTitle',
  'loginDialogSubTitle',
  'loginDialogRetState',
  'loginDialogRetStateParams',
  'resetPasswordCode',
  'email',
]);

/**
 * The address "/login-or-register": it goes to the home screen, keeping the root route's
 * parameters, and opens the login dialog there with its own title, subtitle and return target.
 */
@Component({
  selector: 'login-or-register-route',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `<p class="login-redirecting">{{ 'Redirecting...' | translate }}</p>`,
})
export class LoginOrRegisterRouteCtrl {
  private readonly navigation = inject(Navigation);
  private readonly injector = inject(Injector);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    const text = (name: string) => query.get(name) ?? null;
    const kept: Params = {};
    for (const name of ROOT_QUERY_PARAMS) {
      if (!DIALOG_PARAMS.has(name) && query.has(name)) kept[name] = query.getAll(name);
    }
    // Leaving the screen before the move home ends the flow.
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
    void this.redirect(
      kept,
      text('title'),
      text('subTitle'),
      text('retState'),
      text('retStateParams'),
    );
  }

  private async redirect(
    kept: Params,
    title: string | null,
    subTitle: string | null,
    retState: string | null,
    retStateParams: string | null,
  ): Promise<void> {
    await this.wait();
    await this.navigation.go('app.home', kept).catch(() => false);
    // The home screen has replaced this one by now; its timer still runs out.
    await this.wait(true);
    goToLoginDialog(this.injector, title, subTitle, retState, retStateParams).catch(
      () => undefined,
    );
  }

  /**
   * A timer that ends with the screen (its promise then never settles); the one after the move
   * home outlives the screen, which that move has replaced.
   */
  private wait(outliveScreen = false): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, LOGIN_REDIRECT_DELAY_MS);
      if (!outliveScreen) this.timers.add(timer);
    });
  }
}
