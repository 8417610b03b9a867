import { Location } from '@angular/common';
import {
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { NavigationEnd, ParamMap, Params, Router, UrlTree } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { VN_EVENT_BUS } from '../api/api-events';
import { SessionStore } from '../storage/local-store';
import {
  DialogParam,
  UrlDialogConfig,
  VnDialogUrlManagerProvider,
} from './vn-dialog-url-manager-provider';

/** The running position every history entry carries in its state. */
export const DIALOG_STATE_POSITION_FIELD = 'vnDialogUrlManagerDialogStatePosition';
/** Session-store key: the position of the entry on which the open URL dialog appeared. */
export const DIALOG_OPEN_POSITION_KEY = 'vnDialogUrlManagerDialogOpenStatePosition';
/** Raised after a pass when the open dialog's parameter changed. */
export const DIALOG_ROUTE_CHANGED_EVENT = 'dialogUrlManager.routeChanged';
/** How long `backClose` waits after stepping back in the history. */
export const BACK_CLOSE_SETTLE_MS = 500;

export interface DialogRouteChange {
  oldParam?: DialogParam;
  newParam?: DialogParam;
  dialogPromise?: Promise<unknown>;
}

interface OpenDialog {
  param: DialogParam;
  readonly config: UrlDialogConfig;
  readonly promise: Promise<unknown>;
  closing: boolean;
}

function sameParam(a: DialogParam | undefined, b: DialogParam | undefined): boolean {
  if (!a || !b) return a === b;
  return a.paramName === b.paramName && a.paramValue === b.paramValue;
}

function ignore(): void {
  // A dialog that was cancelled rejects; the manager only waits for it to end.
}

/**
 * Whether two query records differ only in dialog parameters: every other parameter has the
 * same value in both, compared in both directions.
 */
export function differsOnlyInDialogParams(
  from: Params,
  to: Params,
  dialogParams: ReadonlySet<string>,
): boolean {
  const same = (a: Params, b: Params) =>
    Object.keys(a).every(
      (name) => dialogParams.has(name) || JSON.stringify(a[name]) === JSON.stringify(b[name]),
    );
  return same(from, to) && same(to, from);
}

/**
 * Opens the dialog whose parameter the address carries and closes the one whose parameter has
 * gone, on every change of the address, also when only the query changes. It counts history
 * entries so that closing a dialog can step back to the entry before it was opened.
 */
@Injectable({ providedIn: 'root' })
export class VnDialogUrlManager {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly sessionStore = inject(SessionStore);
  private readonly bus = inject(VN_EVENT_BUS);
  private readonly provider = inject(VnDialogUrlManagerProvider);
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);

  private open: OpenDialog | undefined;
  private readonly savedData = new Map<string, unknown>();
  private readonly routeChangeListeners = new Set<(change: DialogRouteChange) => void>();
  private nextPosition = 0;
  private currentPosition: number | undefined;
  private firstNotification = true;
  private previousUrl: string | undefined;

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.onNavigationEnd(event));
  }

  /** Whether a URL-bound dialog is open and not closing. */
  get hasOpenDialog(): boolean {
    return !!this.open && !this.open.closing;
  }

  /** Every parameter that opens or travels with a registered dialog. */
  get dialogParams(): ReadonlySet<string> {
    const names = new Set<string>();
    for (const config of this.provider.configs) {
      for (const name of config.queryParams) names.add(name);
      for (const name of config.dataQueryParams ?? []) names.add(name);
    }
    return names;
  }

  /**
   * Whether a navigation only changes dialog parameters (same path, same other parameters), so
   * that what treats a navigation as a change of screen can skip it.
   */
  isDialogOnlyChange(from: string | UrlTree, to: string | UrlTree): boolean {
    const parse = (url: string | UrlTree) =>
      typeof url === 'string' ? this.router.parseUrl(url) : url;
    const a = parse(from);
    const b = parse(to);
    const path = (tree: UrlTree) => this.router.serializeUrl(new UrlTree(tree.root));
    if (path(a) !== path(b)) return false;
    return differsOnlyInDialogParams(a.queryParams, b.queryParams, this.dialogParams);
  }

  /** Keeps a record for a parameter, handed to `paramResolve` as `savedParamData`. */
  saveData(paramName: string, data: unknown): void {
    this.savedData.set(paramName, data);
  }

  /**
   * Writes the given dialog parameters into the address (every other dialog parameter cleared, a
   * new history entry) and gives the promise of the dialog that opens, which settles when it
   * closes. Fails with "Didn't open" when another dialog opens instead.
   */
  async setDialogParams(params: Params): Promise<unknown> {
    await this.whenNavigated();
    const cleared: Params = {};
    for (const name of this.dialogParams) cleared[name] = null;
    const wanted = (param: DialogParam) =>
      Object.hasOwn(params, param.paramName) &&
      String(params[param.paramName]) === param.paramValue;

    let stopListening = ignore;
    const opened = new Promise<unknown>((resolve, reject) => {
      const listener = (change: DialogRouteChange) => {
        if (!change.newParam) return;
        stopListening();
        if (wanted(change.newParam)) resolve(change.dialogPromise);
        else reject(new Error("Didn't open"));
      };
      this.routeChangeListeners.add(listener);
      stopListening = () => this.routeChangeListeners.delete(listener);
    });
    opened.catch(ignore);

    this.router
      .navigate([], { queryParams: { ...cleared, ...params }, queryParamsHandling: 'merge' })
      .catch(ignore);

    const open = this.open;
    if (open && wanted(open.param)) {
      stopListening();
      return open.promise;
    }
    return opened;
  }

  /**
   * Closes the open dialog: by stepping back to the history entry before the one on which it
   * opened when that is known, else by clearing the dialog parameters from the address.
   */
  backClose(): Promise<unknown> {
    const stored = this.storedOpenPosition();
    let state: unknown;
    try {
      state = this.location.getState();
    } catch {
      state = undefined;
    }
    const current =
      state !== null && typeof state === 'object'
        ? (state as Record<string, unknown>)[DIALOG_STATE_POSITION_FIELD]
        : undefined;
    if (stored === undefined || typeof current !== 'number' || current < stored) {
      return this.clearDialogParams();
    }
    this.sessionStore.removeItem(DIALOG_OPEN_POSITION_KEY);
    this.location.historyGo(-(current - stored + 1));
    return new Promise((resolve) => setTimeout(resolve, BACK_CLOSE_SETTLE_MS));
  }

  private clearDialogParams(): Promise<boolean> {
    const cleared: Params = {};
    for (const name of this.dialogParams) cleared[name] = null;
    const navigation = this.router.navigate([], {
      queryParams: cleared,
      queryParamsHandling: 'merge',
    });
    navigation.catch(ignore);
    return navigation;
  }

  private whenNavigated(): Promise<unknown> {
    if (this.router.navigated) return Promise.resolve();
    return firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
  }

  private onNavigationEnd(event: NavigationEnd): void {
    const first = this.firstNotification;
    this.firstNotification = false;
    if (!first && event.urlAfterRedirects === this.previousUrl) return;
    this.previousUrl = event.urlAfterRedirects;
    this.countPosition();
    const working = first ? this.storedOpenPosition() : this.currentPosition;
    const query = this.router.parseUrl(event.urlAfterRedirects).queryParamMap;
    void this.pass(query, working);
  }

  /** Gives the current history entry its position, merged into its state. */
  private countPosition(): void {
    try {
      const state = this.location.getState() as Record<string, unknown> | null;
      const position =
        state && typeof state === 'object' ? state[DIALOG_STATE_POSITION_FIELD] : undefined;
      if (typeof position === 'number') {
        this.currentPosition = position;
        this.nextPosition = position + 1;
        return;
      }
      const given = this.nextPosition++;
      const merged = {
        ...(state && typeof state === 'object' ? state : {}),
        [DIALOG_STATE_POSITION_FIELD]: given,
      };
      this.location.replaceState(this.location.path(true), '', merged);
      this.currentPosition = given;
    } catch {
      // A history that refuses state leaves the positions unknown.
    }
  }

  private storedOpenPosition(): number | undefined {
    const stored = Number(this.sessionStore.getItem(DIALOG_OPEN_POSITION_KEY));
    return Number.isFinite(stored) && stored > 0 ? stored : undefined;
  }

  private run<T>(action: () => T): T {
    return runInInjectionContext(this.injector, action);
  }

  /** The config's parameter: the first of its names present in the query, if `canShow` agrees. */
  private findParam(config: UrlDialogConfig, query: ParamMap): DialogParam | undefined {
    const name = config.queryParams.find((candidate) => query.has(candidate));
    if (name === undefined) return undefined;
    const param: DialogParam = { paramName: name, paramValue: query.get(name) ?? '' };
    if (config.canShow && !this.run(() => config.canShow!({ ...param }))) {
      void this.whenNavigated()
        .then(() => this.backClose())
        .catch(ignore);
      return undefined;
    }
    return param;
  }

  private async pass(query: ParamMap, working: number | undefined): Promise<void> {
    const oldParam = this.open ? { ...this.open.param } : undefined;
    try {
      for (const config of this.provider.configs) {
        const param = this.findParam(config, query);
        if (!param) {
          if (this.open?.config === config) this.close(this.open).catch(ignore);
          continue;
        }
        const current = this.open;
        if (current && current.config === config && !current.closing) {
          if (sameParam(current.param, param)) break;
        } else if (current) {
          await this.close(current);
        }
        const value = await this.run(() =>
          config.paramResolve
            ? config.paramResolve({ ...param, savedParamData: this.savedData.get(param.paramName) })
            : param.paramValue,
        );
        const open = this.open;
        if (open && open.config === config && !open.closing) {
          open.param = param;
          if (config.paramChangedEventName) this.bus.emit(config.paramChangedEventName, value);
        } else {
          this.show(config, param, value, working);
        }
        break;
      }
    } catch {
      // A parameter that cannot be resolved shows nothing; the pass ends here.
    }
    const newParam = this.open ? { ...this.open.param } : undefined;
    if (!sameParam(oldParam, newParam)) {
      const change: DialogRouteChange = { oldParam, newParam, dialogPromise: this.open?.promise };
      this.bus.emit(DIALOG_ROUTE_CHANGED_EVENT, change);
      for (const listener of [...this.routeChangeListeners]) listener(change);
    }
  }

  private show(
    config: UrlDialogConfig,
    param: DialogParam,
    value: unknown,
    working: number | undefined,
  ): void {
    if (working === undefined) this.sessionStore.removeItem(DIALOG_OPEN_POSITION_KEY);
    else this.sessionStore.setItem(DIALOG_OPEN_POSITION_KEY, String(working));
    const promise = Promise.resolve(this.run(() => config.show({ value, ...param })));
    promise.catch(ignore);
    const record: OpenDialog = { param, config, promise, closing: false };
    this.open = record;
    const ended = () => {
      if (this.open !== record) return;
      this.open = undefined;
      // The dialog is over: its position must not steer a later backClose.
      this.sessionStore.removeItem(DIALOG_OPEN_POSITION_KEY);
    };
    promise.then(ended, ended);
  }

  /** Closes a dialog once; every call waits until its promise has settled either way. */
  private close(open: OpenDialog): Promise<void> {
    if (!open.closing) {
      open.closing = true;
      try {
        const hide = open.config.hide ?? this.provider.closeDialog;
        this.run(() => hide({ ...open.param }));
      } catch (error) {
        this.errorHandler.handleError(error);
        return Promise.reject(error);
      }
    }
    return open.promise.then(ignore, ignore);
  }
}
