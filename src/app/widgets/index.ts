import { DisableEnter } from './disable-enter';
import { DoSubmit } from './do-submit';
import { Ellipsis } from './ellipsis';
import { ErrSrc } from './err-src';
import { Focus } from './focus';
import { MainContent } from './main-content';
import { Ribbon } from './ribbon';
import { SubHeader } from './sub-header';
import { ToolBar } from './tool-bar';
import { VnFileInput } from './vn-file-input';
import { VnIframe } from './vn-iframe';
import { VnOutOfView } from './vn-out-of-view';
import { VnRadioOptions } from './vn-radio-options';

export {
  DisableEnter,
  DoSubmit,
  Ellipsis,
  ErrSrc,
  Focus,
  MainContent,
  Ribbon,
  SubHeader,
  ToolBar,
  VnFileInput,
  VnIframe,
  VnOutOfView,
  VnRadioOptions,
};
export { MAIN_CONTENT_END_DISTANCE_PX } from './main-content';
export { ShellKeyboard } from './shell-keyboard';
export { ShellLinks } from './shell-links';

/** Every generic widget, for the `imports` of a screen or dialog that uses several. */
export const SHELL_WIDGETS = [
  DisableEnter,
  DoSubmit,
  Ellipsis,
  ErrSrc,
  Focus,
  MainContent,
  Ribbon,
  SubHeader,
  ToolBar,
  VnFileInput,
  VnIframe,
  VnOutOfView,
  VnRadioOptions,
] as const;
