/*
 * Gathers the generic widgets behind one entry point, both as single names and as the
 * SHELL_WIDGETS list for a component's `imports`. The widgets are imported first because the list
 * needs them as local names, which a plain `export ... from` would not give.
 */
import { DisableEnter } from './disable-enter';
import { DoSubmit } from './do-submit';
import { Ellipsis } from './ellipsis';
import { ErrSrc } from './err-src';
import { Focus } from './focus';
import { MainContent } from './main-content';
import { Ribbon } from './ribbon';
import { RowActionsSwipe } from './row-actions-swipe';
import { SubHeader } from './sub-header';
import { ToolBar } from './tool-bar';
import { VnFileInput } from './vn-file-input';
import { VnFixedSideTools } from './vn-fixed-side-tools';
import { VnIframe } from './vn-iframe';
import { VnOutOfView } from './vn-out-of-view';
import { VnRadioOptions } from './vn-radio-options';
import { VnVerticalSliderPicker } from './vn-vertical-slider-picker';

/**
 * A widget added here also needs its import above and its entry in SHELL_WIDGETS. One missing from
 * the list can still be imported by name, but a template relying on the list will not know it.
 */
export {
  DisableEnter,
  DoSubmit,
  Ellipsis,
  ErrSrc,
  Focus,
  MainContent,
  Ribbon,
  RowActionsSwipe,
  SubHeader,
  ToolBar,
  VnFileInput,
  VnFixedSideTools,
  VnIframe,
  VnOutOfView,
  VnRadioOptions,
  VnVerticalSliderPicker,
};
export { MAIN_CONTENT_END_DISTANCE_PX } from './main-content';
export { ShellKeyboard } from './shell-keyboard';
export { ShellLinks } from './shell-links';
export type { RowAction, SwipeActions } from './row-actions-swipe';
export type { DropdownEntry, PickerContext } from './vn-vertical-slider-picker';
export * from './side-tools-records';

/** Every generic widget, for the `imports` of a screen or dialog that uses several. */
export const SHELL_WIDGETS = [
  DisableEnter,
  DoSubmit,
  Ellipsis,
  ErrSrc,
  Focus,
  MainContent,
  Ribbon,
  RowActionsSwipe,
  SubHeader,
  ToolBar,
  VnFileInput,
  VnFixedSideTools,
  VnIframe,
  VnOutOfView,
  VnRadioOptions,
  VnVerticalSliderPicker,
] as const;
