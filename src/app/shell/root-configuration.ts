import { DOCUMENT, inject } from '@angular/core';
import { buildSettings } from './build-settings';
import { applyTheme } from './theme/theme';

/** The first configuration hook: settings of the shared modules and the theme. */
export function rootConfiguration(): void {
  applyTheme(inject(DOCUMENT), buildSettings().siteMainColor);
}
