// The app's own events on the app-wide bus, by name, with the payload each carries (`void`:
// none). The shared modules' events are in `VnEventMap` (src/shared/api/api-events.ts), which
// `AppEventMap` extends; the app's are listed here, in this one file of the top folder, since
// their payload types come from folders that `scope/` may not import. The test providers import
// this file, so every test program knows the same names.
import type { LanguageRecord } from '../texts/languages/language';
import type { WindowMessageEvent } from '../dialogs/window-messages';
import type { TitleChange } from '../navigation/page-titles';
import type { Branch } from '../settings/config';
import type { PageAnswer } from '../catalog/product-pages';
import type { Order } from '../order-state/order-records';

/** The events of the pages that report back through messages: the message's data as it came. */
type WindowMessageEvents = Record<WindowMessageEvent, unknown>;

declare module '../scope/app-scope' {
  interface AppEventMap extends WindowMessageEvents {
    // The configuration (`Config`).
    /** The branch changed: the new one, or undefined for none. */
    'config.branch.set': Branch | undefined;
    /** The area id changed, or was set for the first time. */
    'config.branchAreaId.set': void;
    /** The language changed. */
    'config.language.set': LanguageRecord;
    /** The start-up settings are in place. */
    'config.initiated': void;

    // The session ("login" is a shared event: the analytics hear it).
    logout: void;

    // Dialogs.
    'mDesign.shown': void;
    'mDesign.closed': void;
    /** The header's start-up dialogs are done (`AppScope.intiDialogClosed` is set). */
    'initDialog.closed': void;

    // Screens and the device.
    /** `TITLE_CHANGE_EVENT`: the current title changed. */
    'metaTags.currentTitle.change': TitleChange;
    /** `SCROLL_END_EVENT`: the main area was scrolled down to near its end. */
    'vertical-scroll-end': void;
    /** The on-screen keyboard opened (the shell reports it, or a text field took the focus). */
    'keyboard.open': void;
    'keyboard.close': void;

    // The catalog.
    /** `PRODUCTS_ADDED_EVENT`: a page of a category or product-tag list arrived, before its cards. */
    'products.added': { chunk: PageAnswer<unknown> };

    // Orders and delivery.
    /** An order was reopened for editing on this device: the order now in edit. */
    orderEdit: Order;
    /** The last-order banner loaded the last order (also when there is none). */
    'order.edit': void;
    /** The banner's status poll answered: the order as it is now. */
    'editOrder.polling': Order;
    /** The next-delivery widget ended a load, with or without a slot. */
    'nextDelivery.toggle': void;
  }
}
