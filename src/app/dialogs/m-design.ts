import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import { VnFilters } from '../../shared/filters/vn-filters';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { MDesignAlertBox, MDesignConfirmBox } from './m-design-boxes';
import { DialogComponent, DialogView, DialogViewRef, MDesignDialogRef } from './m-design-view';
import { Translate } from '../texts/translate';

/** The options of a dialog opened through `MDesign.dialog`. */
export interface DialogOptions {
  /** The dialog's component (its template and controller), or one loaded when it opens. */
  component: DialogComponent;
  /** Named values handed to the component, with the resolved ones, as MAT_DIALOG_DATA. */
  locals?: Record<string, unknown>;
  /**
   * Named values resolved after the dialog has become active and before it shows: a value, a
   * promise, or a function run in the injection context that gives either.
   */
  resolve?: Record<string, unknown>;
  /** false: no element takes the focus on opening. */
  focusOnOpen?: boolean;
  /** false: Escape does not cancel the dialog. */
  escapeToClose?: boolean;
  fullscreen?: boolean;
  /** The user event that opened the dialog; accepted, the look does not depend on it. */
  targetEvent?: Event;
  /** The dialog may open on top of an open dialog. */
  multiple?: boolean;
  /** A click outside cancels the dialog; true when unset. */
  clickOutsideToClose?: boolean;
  /** The dialog lets location changes pass (the URL-bound dialogs). */
  dontPreventRouteChange?: boolean;
  ariaLabel?: string;
  /** The id of the element in the dialog that names it, when no title or label does. */
  ariaLabelledBy?: string;
  panelClass?: string | string[];
}

export interface AlertOptions {
  /** A table text (translated, then filled from the app scope, shown as markup). In text mode a
   * text or a list of lines: translated and shown as plain text. */
  content: string | readonly string[];
  title?: string;
  buttonText?: string;
  /**
   * Text mode, for every text that carries server, page or user input: translated and shown as
   * plain text with its line breaks; never filled, never markup.
   */
  asText?: boolean;
  /** Markup its caller has already filled (with escaped values): translated, not filled again. */
  filled?: boolean;
}

export interface ConfirmOptions {
  content: string;
  ok?: string;
  cancel?: string;
}

/** Ids of the untitled boxes' texts, which name their dialogs. */
let boxTextIds = 0;
const nextBoxTextId = () => `m-design-box-text-${++boxTextIds}`;

/** The message of the error with which a location change cancels a dialog. */
export const LOCATION_CHANGE_CANCEL_MESSAGE = 'Canceled due to location change';

type Outcome = { ok: true; value: unknown } | { ok: false; reason: unknown };

interface DialogEntry {
  readonly options: DialogOptions;
  /** A built alert or confirmation box: always cancelled by a location change. */
  readonly box?: 'alert' | 'confirm';
  readonly promise: Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
  view?: DialogViewRef;
  /** A hide or cancel has been asked for. */
  closing: boolean;
  outcome?: Outcome;
  settled: boolean;
}

/** The read-only view of an open dialog that others may look at. */
export interface ActiveDialog {
  readonly options: Readonly<DialogOptions>;
  readonly box?: 'alert' | 'confirm';
}

function markHandled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * The one service through which every dialog, alert and confirmation box is opened: one dialog
 * at a time with later requests waiting in order, stacking for dialogs marked multiple, and the
 * location veto that lets the back button close a dialog instead of leaving the screen.
 */
@Injectable({ providedIn: 'root' })
export class MDesign {
  private readonly view = inject(DialogView);
  private readonly scope = inject(AppScope);
  private readonly injector = inject(Injector);

  private active: DialogEntry | null = null;
  private readonly stack: DialogEntry[] = [];
  private readonly queue: DialogEntry[] = [];

  /** The dialog on top, or null. */
  get activeDialog(): ActiveDialog | null {
    return this.active;
  }

  /**
   * Opens a dialog, or queues it while another is open (unless one of them is multiple). Resolves
   * with the value the dialog was hidden with; rejects with the reason it was cancelled with:
   * nothing for an outside click or Escape, an Error for a location change.
   */
  dialog<T = unknown>(options: DialogOptions): Promise<T> {
    return markHandled(this.request(this.entry({ ...options })) as Promise<T>);
  }

  /** `alert(content | options, event?, callback?)`; a function in second place is the callback. */
  alert(
    content: string | AlertOptions,
    event?: Event | (() => void),
    callback?: () => void,
  ): Promise<unknown> {
    if (typeof event === 'function' && callback === undefined) callback = event;
    const options: AlertOptions = typeof content === 'object' ? content : { content };
    const translate = this.translator();
    const data: Record<string, unknown> = {
      title: options.title ? translate.translate(options.title) : undefined,
      buttonText: translate.translate(options.buttonText ?? 'OK'),
    };
    if (options.asText) {
      const lines = typeof options.content === 'string' ? [options.content] : options.content;
      data['text'] = lines.map((line) => translate.translate(line)).join('\n');
    } else {
      const text = translate.translate(String(options.content ?? ''));
      data['html'] = options.filled ? text : this.fill(text);
    }
    // An untitled alert is named by its text.
    const textId = data['title'] ? undefined : nextBoxTextId();
    if (textId) data['textId'] = textId;
    const entry = this.entry(
      {
        component: MDesignAlertBox,
        locals: data,
        clickOutsideToClose: true,
        ariaLabelledBy: textId,
      },
      'alert',
    );
    const shown = this.request(entry);
    const afterClose = shown.then(
      (value) => {
        callback?.();
        return value;
      },
      (reason: unknown) => {
        callback?.();
        throw reason;
      },
    );
    return markHandled(afterClose);
  }

  /** `confirm(content | options, event?, callback)`: the callback gets true only for OK. */
  confirm(
    content: string | ConfirmOptions,
    event?: Event | ((confirmed: boolean) => void),
    callback?: (confirmed: boolean) => void,
  ): void {
    if (typeof event === 'function' && callback === undefined) callback = event;
    const options: ConfirmOptions = typeof content === 'object' ? content : { content };
    const translate = this.translator();
    // A confirmation is named by its question.
    const textId = nextBoxTextId();
    const entry = this.entry(
      {
        component: MDesignConfirmBox,
        locals: {
          html: translate.translate(String(options.content ?? '')),
          ok: translate.translate(options.ok ?? 'OK'),
          cancel: translate.translate(options.cancel ?? 'Cancel'),
          textId,
        },
        clickOutsideToClose: false,
        ariaLabelledBy: textId,
      },
      'confirm',
    );
    this.request(entry).then(
      (value) => callback?.(value === true),
      () => callback?.(false),
    );
  }

  /** Closes the dialog on top with a result. */
  hide(value?: unknown): void {
    if (this.active) this.close(this.active, { ok: true, value });
  }

  /** Cancels the dialog on top with a reason. */
  cancel(reason?: unknown): void {
    if (this.active) this.close(this.active, { ok: false, reason });
  }

  /**
   * The location veto. A change to another address is refused while an open dialog that is not
   * closing guards the location; the dialog on top is then cancelled when it closes on outside
   * clicks or is a built box. Before the first screen there is nothing to keep.
   */
  allowsLocationChange(target: string, current: string, firstNavigation = false): boolean {
    if (firstNavigation || target === current) return true;
    const guarded = this.stack.some(
      (entry) => !entry.options.dontPreventRouteChange && !entry.closing,
    );
    if (!guarded) return true;
    const top = this.stack.at(-1);
    if (top && !top.closing && (top.box || top.options.clickOutsideToClose)) {
      this.close(top, { ok: false, reason: new Error(LOCATION_CHANGE_CANCEL_MESSAGE) });
    }
    return false;
  }

  /** Fills a table text's expressions from the app scope; a text it cannot read stays as it is. */
  private fill(text: string): string {
    try {
      return this.injector.get(VnFilters).interpolate(text, this.scope) ?? '';
    } catch {
      return text;
    }
  }

  private translator(): Translate {
    return this.injector.get(Translate);
  }

  private entry(options: DialogOptions, box?: 'alert' | 'confirm'): DialogEntry {
    let resolve!: (value: unknown) => void;
    let reject!: (reason: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    markHandled(promise);
    return { options, box, promise, resolve, reject, closing: false, settled: false };
  }

  /** Opening, for a fresh request and for a waiting entry alike. */
  private request(entry: DialogEntry): Promise<unknown> {
    if (this.active) {
      if (this.active.options.multiple && !entry.options.multiple) entry.options.multiple = true;
      if (!entry.options.multiple) {
        this.queue.push(entry);
        return entry.promise;
      }
    }
    this.active = entry;
    if (entry.options.clickOutsideToClose === undefined) entry.options.clickOutsideToClose = true;
    this.stack.push(entry);
    this.scope.emit('mDesign.shown');
    const resolve = entry.options.resolve;
    if (resolve) {
      this.resolveValues(resolve).then(
        (values) => this.show(entry, values),
        (failure: unknown) => this.finish(entry, { ok: false, reason: failure }),
      );
    } else {
      this.show(entry, {});
    }
    return entry.promise;
  }

  private async resolveValues(resolve: Record<string, unknown>): Promise<Record<string, unknown>> {
    const names = Object.keys(resolve);
    const values = await Promise.all(
      names.map((name) => {
        const value = resolve[name];
        return typeof value === 'function'
          ? runInInjectionContext(this.injector, () => (value as () => unknown)())
          : value;
      }),
    );
    return Object.fromEntries(names.map((name, index) => [name, values[index]]));
  }

  private show(entry: DialogEntry, resolved: Record<string, unknown>): void {
    // Closed while its values were being resolved.
    if (entry.settled) return;
    const options = entry.options;
    const handle = new MDesignDialogRef(
      (value) => this.close(entry, { ok: true, value }),
      (reason) => this.close(entry, { ok: false, reason }),
    );
    entry.view = this.view.open(
      {
        component: options.component,
        data: { ...(options.locals ?? {}), ...resolved },
        providers: [{ provide: MDesignDialogRef, useValue: handle }],
        autoFocus: options.focusOnOpen !== false,
        fullscreen: !!options.fullscreen,
        // The root direction does not follow a change of language; read it on every open.
        direction: this.injector.get(Config).language?.direction ?? 'ltr',
        ariaLabel: options.ariaLabel,
        ariaLabelledBy: options.ariaLabelledBy,
        panelClass: options.panelClass,
      },
      {
        backdrop: () => {
          if (options.clickOutsideToClose) this.dismiss(entry);
        },
        escape: () => {
          if (options.escapeToClose !== false) this.dismiss(entry);
        },
        closed: () => this.finish(entry, entry.outcome ?? { ok: true, value: undefined }),
        // A dialog whose component could not load fails as one whose values could not resolve.
        failed: (reason) => this.finish(entry, { ok: false, reason }),
      },
    );
  }

  /**
   * An outside click or Escape. A URL-bound dialog is closed through its address instead, so the
   * parameter leaves the address with it.
   */
  private dismiss(entry: DialogEntry): void {
    if (entry.closing) return;
    if (entry.options.dontPreventRouteChange) {
      const urlManager = this.injector.get(VnDialogUrlManager);
      if (urlManager.hasOpenDialog) {
        void urlManager.backClose();
        return;
      }
    }
    this.close(entry, { ok: false, reason: undefined });
  }

  private close(entry: DialogEntry, outcome: Outcome): void {
    if (entry.closing) return;
    entry.closing = true;
    entry.outcome = outcome;
    if (entry.view) entry.view.close();
    else this.finish(entry, outcome);
  }

  /** The dialog is gone: settle the caller's promise, then do the bookkeeping one step later. */
  private finish(entry: DialogEntry, outcome: Outcome): void {
    if (entry.settled) return;
    entry.settled = true;
    entry.closing = true;
    if (outcome.ok) entry.resolve(outcome.value);
    else entry.reject(outcome.reason);
    // The handlers already attached to the caller's promise run before this.
    Promise.resolve().then(() => this.bookkeeping(entry));
  }

  private bookkeeping(entry: DialogEntry): void {
    const index = this.stack.indexOf(entry);
    if (index >= 0) this.stack.splice(index, 1);
    this.active = this.stack.at(-1) ?? null;
    if (this.stack.length > 0) {
      this.scope.emit('mDesign.closed');
    } else if (this.queue.length > 0) {
      setTimeout(() => {
        const next = this.queue.shift();
        if (next) this.request(next);
      }, 0);
    } else {
      this.scope.emit('mDesign.closed');
    }
  }
}

/** The location veto on the root route: refuses address changes while a dialog guards it. */
export const mDesignLocationGuard: CanActivateFn = (_route, state) => {
  const router = inject(Router);
  return inject(MDesign).allowsLocationChange(state.url, router.url, !router.navigated);
};
