import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The page-global settings the accessibility widget reads when it loads. */
export interface AccessibilityPageSettings {
  /** The language's culture. */
  nl_lang: string;
  /** "b" followed by the first letter of the writing direction: "br" or "bl". */
  nl_pos: string;
  /** The address of the widget's file folder. */
  nl_dir: string;
}

/** Where the widget finds its files. */
export const ACCESSIBILITY_FILES_FOLDER = '/vendor/accessibility/';

/** The accessibility widget as the app talks to it: its page-global settings. */
@Injectable({ providedIn: 'root' })
export class AccessibilityWidget {
  private readonly window = inject(DOCUMENT).defaultView;

  /** Writes the settings onto the page window, where the widget looks for them. */
  setPageSettings(settings: AccessibilityPageSettings): void {
    if (this.window) Object.assign(this.window, settings);
  }
}

/** The widget's settings for a language. */
export function accessibilitySettingsFor(
  language: { culture: string; direction: string },
  folder = ACCESSIBILITY_FILES_FOLDER,
): AccessibilityPageSettings {
  return {
    nl_lang: language.culture,
    nl_pos: 'b' + language.direction.charAt(0),
    nl_dir: folder,
  };
}
