// Shared widgets: they know nothing of the app; the event bus (`VN_EVENT_BUS`) is the port they
// reach it through. Their listeners end with their views (`DestroyRef`).
export * from './autocomplete';
export * from './in-view-watcher';
export * from './vertical-value-slider';
export * from './virtual-repeat';
