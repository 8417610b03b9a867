import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import type {
  VnEventArgs,
  VnEventBus,
  VnEventHandler,
  VnEventMap,
} from '../../shared/api/api-events';
import type { UnitDefinition } from '../../shared/units/vn-units-table';

/**
 * Every event of the app-wide bus by name, with the payload it carries (`void`: none): the shared
 * modules' events (`VnEventMap`) and the app's own. The app's own are declared by the folder that
 * raises them (or hears them, while nothing in the app raises them yet), by augmenting this
 * interface as the scope's fields are, so this folder imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface AppEventMap extends VnEventMap {}

export type AppEventName = keyof AppEventMap;

/** A handler of the event `K`. */
export type AppEventHandler<K extends AppEventName> = VnEventHandler<AppEventMap[K]>;

/** How the bus keeps its handlers, whatever their event. */
type StoredHandler = (...args: unknown[]) => unknown;

/**
 * The application-wide scope: the shared fields that start-up puts on it and the app-wide
 * event bus. The fields of the app's own services (`config`, `cart`, `util`, the enumerations)
 * are typed where those services live, by augmenting this class, so this folder imports none
 * of them. Handlers run synchronously in registration order; a handler that throws is
 * reported to the ErrorHandler and the remaining handlers still run.
 */
@Injectable({ providedIn: 'root' })
export class AppScope implements VnEventBus {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly handlers = new Map<string, StoredHandler[]>();
  private readonly titleValue = signal<string | undefined>(undefined);

  /** The header's title, which some screens write; read through a signal, so a change is seen. */
  get title(): string | undefined {
    return this.titleValue();
  }
  set title(value: string | undefined) {
    this.titleValue.set(value);
  }

  // Fields set by the start-up work.
  hasDeviceShell?: boolean;
  isUs?: boolean;
  bodyClass?: { currentPage?: string; osType?: string };
  /** The back veto: a function (the press is taken unless it answers false) or a flag. */
  preventHistoryBack?: boolean | (() => unknown);
  /** The current screen's title, description and keywords. */
  metaTags?: { currentTitle?: string; currentDescription?: string; currentKeywords?: string };
  /** The header's start-up dialogs are done ("initDialog.closed" follows). */
  intiDialogClosed?: boolean;

  // Retailer fields, set when the retailer settings arrive.
  retailerName?: string;
  metaTitle?: string;
  defaultDescription?: string;
  defaultKeywords?: string;
  disclaimer?: string;
  coupons?: boolean;
  notIncludeSpecials?: boolean;
  giftCard?: boolean;
  paymentMethods?: unknown[];
  retailerPhone?: string;
  retailerLogo?: string;
  defaultWeighableUnit?: UnitDefinition;

  // Constant tables put on the scope by the run hooks, for templates.
  VN_SERVICES?: unknown;
  PRODUCT_TAG_TYPES?: unknown;
  PRODUCT_TAGS_CACHE_NAME?: string;
  IMAGES_PATHS?: Readonly<Record<string, string>>;

  on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): () => void {
    const stored = handler as StoredHandler;
    const list = this.handlers.get(name) ?? [];
    list.push(stored);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      if (!current) return;
      const index = current.indexOf(stored);
      if (index >= 0) current.splice(index, 1);
    };
  }

  emit<K extends AppEventName>(name: K, ...args: VnEventArgs<AppEventMap[K]>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (error) {
        this.errorHandler.handleError(error);
      }
    }
  }
}
