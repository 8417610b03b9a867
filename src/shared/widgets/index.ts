// Shared widgets: they know nothing of the app; the event bus (`VN_EVENT_BUS`) and the clean-up
// helper (`VN_DESTROY_LISTENERS`) are the ports they reach it through.
export * from './autocomplete';
export * from './in-view-watcher';
export * from './vertical-value-slider';
export * from './virtual-repeat';
export { VN_DESTROY_LISTENERS, provideWidgetListeners } from './widget-listeners';
export type { DestroyListeners } from './widget-listeners';
