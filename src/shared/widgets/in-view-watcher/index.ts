export { VnInViewWatcher, IN_VIEW_RESIZE_DELAY_MS } from './vn-in-view-watcher';
export {
  containerBox,
  deferredCount,
  defersFirstCheck,
  isInView,
  scrollContainerOf,
  scrolls,
} from './in-view-geometry';
export type { ScreenBox } from './in-view-geometry';
