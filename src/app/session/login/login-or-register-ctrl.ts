import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
} from '@angular/core';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatCheckbox } from '@angular/material/checkbox';
import { ErrorStateMatcher } from '@angular/material/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatError, MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Params, Router, RouterLink, UrlTree } from '@angular/router';
import { Api } from '../../../shared/api/api';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';
import { ImagePipe } from '../../../shared/filters/filter-pipes';
import { escapeHtml } from '../../../shared/html-components/escape-html';
import { LocalStore } from '../../../shared/storage/local-store';
import { AppScope } from '../../scope/app-scope';
import { DeviceShellService } from '../../device-shell/device-shell.service';
import { RETAILER_STATUSES } from '../../settings/enumerations';
import { Facebook } from '../facebook';
import { VnIcon, buttonIconId } from '../../icons/vn-icon';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { MDesign } from '../../dialogs/m-design';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Navigation } from '../../navigation/navigation';
import { Retailer, RetailerSettings } from '../../settings/retailer';
import { HUB_DATA, HubRecord } from '../session-neighbours';
import { TrustHtmlPipe } from '../../texts/trust-html.pipe';
import { Translate, TranslatePipe, fillPlaceholder } from '../../texts/translate';
import { User } from '../user';
import { LoginDialogMemory } from './login-dialog-memory';
import {
  LOGIN_FIELDS,
  LoginButton,
  LoginField,
  LoginTab,
  LoginUser,
  MISMATCH_ERROR,
  REGISTER_FIELDS,
  TERMS_NOT_ACCEPTED,
  createLoginForm,
  hubButtonsShown,
  parseReturnParams,
  registrationBody,
} from './login-form';
import { PasswordEye } from './password-eye';
import { SERVER_CART_ID } from './server-cart-id';

/** What a tab's submit answers when it has already left for another screen. */
export const LEFT_FOR_ANOTHER_SCREEN = Symbol('left for another screen');

const LOYALTY_CLUB_ROUTE = 'app.loyaltyClub';
const HUB_UPDATES_LABEL =
  'I agree to receive promotional content & offers from Varnelo and {hubname}';

/**
 * The login and registration dialog: tabs built from the retailer settings (and a hub's record)
 * over one form that both tabs share, so what is typed on one tab is there on the other.
 */
@Component({
  selector: 'login-or-register',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButton,
    MatButtonToggle,
    MatButtonToggleGroup,
    MatCheckbox,
    MatError,
    MatFormField,
    MatInput,
    MatLabel,
    MatSuffix,
    ImagePipe,
    PasswordEye,
    TranslatePipe,
    TrustHtmlPipe,
    VnIcon,
  ],
  templateUrl: './login-or-register-ctrl.html',
  styleUrl: './login-or-register-ctrl.scss',
})
export class LoginOrRegisterCtrl implements OnInit {
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly facebook = inject(Facebook);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);
  private readonly localStore = inject(LocalStore);
  private readonly urlManager = inject(VnDialogUrlManager);
  private readonly deviceShell = inject(DeviceShellService);
  private readonly memory = inject(LoginDialogMemory);
  private readonly hubData$ = inject(HUB_DATA);
  private readonly serverCartId = inject(SERVER_CART_ID);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly scope = inject(AppScope);

  readonly retailerData: RetailerSettings =
    inject<{ retailerData?: RetailerSettings }>(MAT_DIALOG_DATA)?.retailerData ?? {};
  readonly backgroundImage = inject(Retailer).backgroundImage;
  readonly backIcon = IMAGES_PATHS['HEADER_BACK_ICON'];
  readonly form = createLoginForm();

  title?: string;
  subTitle?: string;
  hubData?: HubRecord;
  tabs: LoginTab[] = [];
  tab?: LoginTab;
  showHubPolicy = false;
  /** The form was submitted since the last tab change; kept here, resetting would drop values. */
  submitted = false;
  busy = false;
  /** The policy page, keeping the address's query without the dialog's parameter. */
  policyLink?: UrlTree;

  private retState?: string;
  private retStateParams?: string;
  private closed = false;
  private forgotLinkCache?: { email: string; tree: UrlTree };

  /** Messages show once a field is touched or the form submitted. */
  readonly errorMatcher: ErrorStateMatcher = {
    isErrorState: (control: AbstractControl | null) => !!control && this.shows(control),
  };

  readonly confirmMatcher: ErrorStateMatcher = {
    isErrorState: (control: AbstractControl | null) =>
      !!control && this.shows(control, this.form.hasError(MISMATCH_ERROR)),
  };

  constructor() {
    const ref = inject(MDesignDialogRef, { optional: true }) ?? undefined;
    this.memory.openDialog = ref;
    inject(DestroyRef).onDestroy(() => {
      if (this.memory.openDialog === ref) this.memory.openDialog = undefined;
      this.closed = true;
    });
  }

  get registeredOnly(): boolean {
    return this.retailerData.status === RETAILER_STATUSES.REGISTERED_ONLY;
  }

  get isHub(): boolean {
    return !!this.hubData;
  }

  get policyShown(): boolean {
    return !!(this.tab?.showHubPolicy && this.showHubPolicy && this.hubData?.hubRegisterPolicyText);
  }

  async ngOnInit(): Promise<void> {
    // 1. The texts and the return target as the address holds them now.
    const query = this.router.parseUrl(this.router.url).queryParams;
    const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
    this.title = text(query['loginDialogTitle']);
    this.subTitle = text(query['loginDialogSubTitle']);
    const retState = text(query['loginDialogRetState']);
    // A name from the address counts only when the route table knows it.
    this.retState = retState && this.navigation.has(retState) ? retState : undefined;
    this.retStateParams = text(query['loginDialogRetStateParams']);
    this.policyLink = this.policyTree(query);

    // 2. A hub's record; without one the dialog is plain.
    const hub = this.hubData$();
    if (hub) {
      try {
        this.hubData = (await hub) ?? undefined;
      } catch {
        this.hubData = undefined;
      }
    }

    // 3. The tabs.
    const login = this.loginTab();
    this.tabs = this.registeredOnly ? [login] : [login, this.registerTab()];
    // 4. The updates box starts ticked, except for a hub.
    if (!this.isHub) this.form.controls.agreeUpdates.setValue(true);
    this.selectTab(login, false);
    // 5. The Register tab and its values come back when it was current last time.
    const register = this.tabs[1];
    if (this.memory.registerCurrent && register) {
      this.selectTab(register, false);
      if (this.memory.user) this.form.patchValue(this.memory.user);
    }
    // 6. This opening is what the next one remembers.
    this.remember();
    this.form.valueChanges.subscribe(() => this.remember());
  }

  /** The tab chooser's change. */
  onTabChanged(tab: LoginTab): void {
    this.selectTab(tab, true);
  }

  /** The close button: the dialog leaves the address. */
  backClose(): Promise<unknown> {
    return this.urlManager.backClose();
  }

  /** The form's submit; a failure leaves the dialog open with its values. */
  onSubmit(): void {
    this.submit().catch(() => undefined);
  }

  /** A click on a button: a "submit" button leaves it to the form. */
  onButton(button: LoginButton): void {
    if (button.type === 'button') this.run(button);
  }

  /** A button of type "button". */
  run(button: LoginButton): void {
    const result = button.operation?.();
    if (result instanceof Promise) result.catch(() => undefined);
  }

  /**
   * With an operation, runs it as it is; otherwise validates and runs the tab's submit. On
   * success the dialog closes and the app goes to the return target (or stays on the screen,
   * taking the return parameters). On failure the hub's policy hides and the failure passes on.
   */
  async submit(operation?: () => Promise<unknown>): Promise<void> {
    if (this.busy || !this.tab) return;
    try {
      let result: unknown;
      if (operation) {
        this.busy = true;
        result = await operation();
      } else {
        if (!this.validate()) return;
        this.busy = true;
        result = await this.tab.submit();
      }
      this.memory.forgetPasswords();
      this.closed = true;
      if (result === LEFT_FOR_ANOTHER_SCREEN) return;
      await this.urlManager.backClose();
      await this.returnToTarget();
    } catch (failure) {
      this.showHubPolicy = false;
      throw failure;
    } finally {
      this.busy = false;
    }
  }

  /** Form validity first (focusing the first field in error), then the tab's own test. */
  validate(): boolean {
    this.submitted = true;
    const tab = this.tab;
    if (!tab) return false;
    const invalid = tab.fields.find((field) => this.fieldInError(field));
    if (invalid) {
      this.focusField(invalid);
      return false;
    }
    return tab.validation ? tab.validation() : true;
  }

  /** The message of a field, translated; empty when it has none. */
  errorOf(field: LoginField): string {
    const control = this.form.controls[field.model];
    if (control.hasError('required'))
      return this.translate.translate('Please enter ' + field.title);
    if (control.hasError('email'))
      return this.translate.translate('Please enter a valid email address');
    if (field.match && this.form.hasError(MISMATCH_ERROR)) {
      return this.translate.translate(field.match.errorMessage);
    }
    return '';
  }

  /** The hub's updates label, its name put in as text. */
  hubUpdatesLabel(): string {
    const text = this.translate.translate(HUB_UPDATES_LABEL);
    return fillPlaceholder(text, 'hubname', this.hubData?.hubRegisterName ?? '');
  }

  matcherOf(field: LoginField): ErrorStateMatcher {
    return field.match ? this.confirmMatcher : this.errorMatcher;
  }

  fieldId(field: LoginField): string {
    return 'login-field-' + field.model;
  }

  iconId(icon: string | undefined): string {
    return buttonIconId(icon);
  }

  /** The link to the password-recovery screen, carrying only the typed e-mail. */
  linkTree(route: string, params: Params): UrlTree {
    const email = String(params['email'] ?? '');
    if (route === 'app.forgottenPassword' && this.forgotLinkCache?.email === email) {
      return this.forgotLinkCache.tree;
    }
    const tree = this.router.parseUrl(this.navigation.href(route, params));
    if (route === 'app.forgottenPassword') this.forgotLinkCache = { email, tree };
    return tree;
  }

  // ---- tabs ----------------------------------------------------------------------------------

  private loginTab(): LoginTab {
    const buttons: LoginButton[] = [{ title: 'Sign In', type: 'submit' }];
    if (this.deviceShell.socialLogin && this.retailerData.facebookAppId) {
      buttons.push({
        title: 'Login',
        type: 'button',
        styleClass: 'facebook',
        icon: 'facebook',
        operation: () => this.submit(() => this.facebook.login()),
      });
    }
    return {
      title: 'Login',
      fields: LOGIN_FIELDS,
      links: [
        {
          title: 'Forgot Your Password?',
          route: 'app.forgottenPassword',
          params: () => ({ email: this.form.controls.email.value || undefined }),
        },
      ],
      buttons,
      submit: () => {
        this.scope.emit('vnAnalytics.event', {
          category: 'Button',
          action: 'Click',
          label: 'Login to site',
        });
        const { email, password } = this.form.getRawValue();
        return this.user.login(email, password);
      },
    };
  }

  private registerTab(): LoginTab {
    const buttons: LoginButton[] = this.isHub
      ? [
          {
            title: 'Next',
            type: 'button',
            show: () => this.hubButtons().next,
            operation: () => {
              if (this.validate()) this.showHubPolicy = true;
            },
          },
          { title: 'Approve & Register', type: 'submit', show: () => this.hubButtons().approve },
          {
            title: 'Not Approve',
            type: 'button',
            show: () => this.hubButtons().notApprove,
            operation: () => (this.showHubPolicy = false),
          },
        ]
      : [{ title: 'Register', type: 'submit' }];
    return {
      title: 'Register',
      fields: REGISTER_FIELDS,
      links: [],
      buttons,
      showHubPolicy: true,
      validation: () => {
        if (this.form.controls.agreeTerms.value) return true;
        void this.mDesign.alert(TERMS_NOT_ACCEPTED);
        return false;
      },
      submit: () => this.register(),
    };
  }

  private hubButtons() {
    return hubButtonsShown({
      hasPolicy: !!this.hubData?.hubRegisterPolicyText,
      policyShown: this.showHubPolicy,
      agreeUpdates: this.form.controls.agreeUpdates.value,
    });
  }

  private async register(): Promise<unknown> {
    this.scope.emit('vnAnalytics.event', {
      category: 'Button',
      action: 'Click',
      label: 'Register to site',
    });
    const user = this.form.getRawValue();
    await this.api.request({
      method: 'POST',
      url: 'retailers/:rid/users',
      data: registrationBody(user, (key) => this.localStore.getItem(key), this.serverCartId),
    });
    await this.user.login(user.email, user.password);
    const club = this.retailerData.loyaltyClubDriver;
    const asksClub = !!club?.isActive && (!this.retState || this.retState === LOYALTY_CLUB_ROUTE);
    if (!asksClub) {
      // However the box is closed, the user is registered and logged in: the submit completes.
      await this.mDesign.alert('Sign Up Completed').catch(() => undefined);
      return undefined;
    }
    // The question is asked while this dialog is still open; it stacks on it.
    const lookupOnly = !!club.isLookupOnly;
    const name = escapeHtml(this.scope.retailerName);
    const content =
      fillPlaceholder(this.translate.translate('Thank you for signing up to {0} app'), '0', name) +
      '. ' +
      this.translate.translate(
        (lookupOnly ? 'Connect to' : 'Join') +
          ' our loyalty club to benefit from exclusive promotions',
      ) +
      '.';
    const joins = await new Promise<boolean>((resolve) =>
      this.mDesign.confirm(
        { content, ok: lookupOnly ? 'Connect' : 'Join Membership', cancel: 'cancel' },
        resolve,
      ),
    );
    if (!joins || !this.navigation.has(LOYALTY_CLUB_ROUTE)) return undefined;
    await this.navigation.go(LOYALTY_CLUB_ROUTE, { showRegistrationForm: true }, { reload: true });
    return LEFT_FOR_ANOTHER_SCREEN;
  }

  // ---- helpers -------------------------------------------------------------------------------

  private selectTab(tab: LoginTab, byUser: boolean): void {
    this.tab = tab;
    const own = new Set(tab.fields.map((field) => field.model));
    for (const [name, control] of Object.entries(this.form.controls)) {
      if (own.has(name as keyof LoginUser)) control.enable({ emitEvent: false });
      else control.disable({ emitEvent: false });
    }
    this.form.updateValueAndValidity({ emitEvent: false });
    if (!byUser) return;
    this.submitted = false;
    this.memory.registerCurrent = tab.title === 'Register';
  }

  private remember(): void {
    if (this.closed) return;
    this.memory.user = this.form.getRawValue();
    this.memory.registerCurrent = this.tab?.title === 'Register';
  }

  private shows(control: AbstractControl, extraError = false): boolean {
    return (control.invalid || extraError) && (control.touched || this.submitted);
  }

  private fieldInError(field: LoginField): boolean {
    const control = this.form.controls[field.model];
    if (control.disabled) return false;
    return control.invalid || (!!field.match && this.form.hasError(MISMATCH_ERROR));
  }

  private focusField(field: LoginField): void {
    const element = this.host.nativeElement.querySelector<HTMLElement>('#' + this.fieldId(field));
    element?.focus();
  }

  private async returnToTarget(): Promise<void> {
    const params = parseReturnParams(this.retStateParams);
    if (this.retState) {
      await this.navigation.go(this.retState, params);
      return;
    }
    const current = this.navigation.current;
    if (!current || Object.keys(params).length === 0) return;
    await this.navigation.go(current.name, { ...current.params, ...params });
  }

  private policyTree(query: Params): UrlTree {
    const kept: Params = { ...query };
    delete kept['loginOrRegister'];
    if (this.navigation.has('app.retailer.details')) {
      return this.router.parseUrl(
        this.navigation.href('app.retailer.details', { ...kept, name: 'policy' }),
      );
    }
    return this.router.createUrlTree(['/retailer', 'policy'], { queryParams: kept });
  }
}
