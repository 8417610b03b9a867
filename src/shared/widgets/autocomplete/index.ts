export {
  AUTO_COMPLETE_CHOOSE_DELAY_MS,
  AUTO_COMPLETE_POSITION_DELAY_MS,
  AUTO_COMPLETE_THRESHOLD_MS,
  REQUIRE_MATCH_ERROR,
  VnAutocomplete,
} from './vn-autocomplete';
export type { AutoCompleteOptions } from './vn-autocomplete';
export {
  AUTO_COMPLETE_SET_EVENT,
  VnSearchHighlight,
  escapePattern,
  highlightSegments,
} from './search-highlight';
export type { HighlightSegment } from './search-highlight';
export {
  buildRows,
  filterList,
  matchesOption,
  nextRowIndex,
  pageOffsetTop,
} from './autocomplete-rows';
export type {
  AutoCompleteChoice,
  AutoCompleteFilterContext,
  AutoCompleteRow,
} from './autocomplete-rows';
