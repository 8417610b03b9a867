export {
  SLIDE_BASE_DURATION_MS,
  SLIDE_DOWN_DELAY_MS,
  VnVerticalValueSlider,
  insertionAllowed,
  parseTypedNumber,
  slidesUp,
  stepDuration,
} from './vn-vertical-value-slider';
export type { SliderValue } from './vn-vertical-value-slider';
