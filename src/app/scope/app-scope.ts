import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { UnitDefinition } from '../../shared/units/vn-units-table';

export type AppEventHandler = (...args: any[]) => unknown;

/**
 * The application-wide scope: the shared fields that start-up puts on it and the app-wide
 * event bus. The fields of the app's own services (`config`, `cart`, `util`, the enumerations)
 * are typed where those services live, by augmenting this class, so this folder imports none
 * of them. Handlers run synchronously in registration order; a handler that throws is
 * reported to the ErrorHandler and the remaining handlers still run.
 */
@Injectable({ providedIn: 'root' })
export class AppScope {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly handlers = new Map<string, AppEventHandler[]>();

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

  on(name: string, handler: AppEventHandler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
    };
  }

  emit(name: string, ...args: unknown[]): void {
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
