import { Component, computed, input } from '@angular/core';

/** Every icon id of the sprite but two begins with this. */
export const ICON_PREFIX = 'vn-icons-';

/** The badges that come in one drawing per icon language. */
export type BadgeIcon = 'sale' | 'club';

/**
 * The id of a sale or club badge in the current language: the prefix, the badge, "-" and the
 * language table's word for "en" ("he", "es"; a table without it leaves "en" as it is).
 */
export function badgeIconId(badge: BadgeIcon, translate: (text: string) => string): string {
  return `${ICON_PREFIX}${badge}-${translate('en')}`;
}

/** The id of a login button's icon, which a button record names without the prefix. */
export function buttonIconId(icon: string | null | undefined): string {
  return icon ? ICON_PREFIX + icon : '';
}

/**
 * Draws one symbol of the inline sprite by its id ("vn-icons-cart"; a leading "#" is allowed).
 * The icon takes its size from the element and its colour from `fill` (by default the text
 * colour); an id the sprite lacks draws nothing.
 */
@Component({
  selector: 'vn-icon',
  template: `<svg aria-hidden="true" focusable="false">
    @if (href(); as ref) {
      <use [attr.href]="ref"></use>
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      fill: currentColor;
      vertical-align: middle;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      overflow: visible;
    }
  `,
})
export class VnIcon {
  /** The symbol's id. */
  readonly icon = input<string | null | undefined>('');

  protected readonly href = computed(() => {
    const id = (this.icon() ?? '').replace(/^#/, '');
    return id ? '#' + id : '';
  });
}
