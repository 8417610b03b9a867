export { VN_VIRTUAL_REPEAT, VnVirtualRepeat } from './vn-virtual-repeat';
export { VnVirtualRepeatStrategy } from './vn-virtual-repeat-strategy';
export { VIRTUAL_REPEAT_EXTRA_ROWS, rowHeight, virtualRepeatView } from './virtual-repeat-view';
export type { VirtualRepeatMeasure, VirtualRepeatView } from './virtual-repeat-view';
