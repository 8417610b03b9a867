import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { VN_EVENT_BUS } from '../../api/api-events';

/** Raised each time an autocomplete sets or clears its rows. */
export const AUTO_COMPLETE_SET_EVENT = 'autoComplete.set';

/** A piece of an option's text: marked when it matches the query. */
export interface HighlightSegment {
  text: string;
  mark: boolean;
}

/** The text as a pattern that matches it literally. */
export function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The option's text in pieces, each occurrence of the query (in any letter case, its characters
 * taken literally) marked. No option gives nothing; no query gives the option unmarked.
 */
export function highlightSegments(option: string, query: string): HighlightSegment[] {
  if (!option) return [];
  if (!query) return [{ text: option, mark: false }];
  const segments: HighlightSegment[] = [];
  const pattern = new RegExp(escapePattern(query), 'gi');
  let end = 0;
  for (const match of option.matchAll(pattern)) {
    if (match.index > end) segments.push({ text: option.slice(end, match.index), mark: false });
    segments.push({ text: match[0], mark: true });
    end = match.index + match[0].length;
  }
  if (end < option.length) segments.push({ text: option.slice(end), mark: false });
  return segments;
}

/**
 * An option with the typed text marked (`<span class="vn-search-highlight">`); the option is
 * shown as text, never as markup. It renders when created and again whenever an autocomplete
 * sets its rows.
 */
@Component({
  selector: 'vn-search-highlight',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // One line: whitespace around the pieces would show between them.
  // prettier-ignore
  template: `@for (segment of segments(); track $index) {@if (segment.mark) {<span class="vn-search-highlight">{{ segment.text }}</span>} @else {{{ segment.text }}}}`,
})
export class VnSearchHighlight implements OnInit {
  readonly query = input<string | null | undefined>('');
  readonly option = input<unknown>('');
  protected readonly segments = signal<HighlightSegment[]>([]);
  private readonly bus = inject(VN_EVENT_BUS);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.render();
    this.destroyRef.onDestroy(this.bus.on(AUTO_COMPLETE_SET_EVENT, () => this.render()));
  }

  private render(): void {
    const option = this.option();
    this.segments.set(highlightSegments(option == null ? '' : String(option), this.query() ?? ''));
  }
}
