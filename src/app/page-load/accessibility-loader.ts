import { BuildSettings } from './build-settings';

/**
 * Where the accessibility widget comes from. The page-scripting library it needs is served from
 * the app's own origin; the widget itself only from an https address, pinned by an integrity
 * hash when one is set.
 */
export const ACCESSIBILITY_SETTINGS = {
  libraryUrl: '/vendor/page-scripting-1.8.0.min.js',
  widgetUrl: 'https://accessibility-widget.example/widget.js?v=1',
  widgetIntegrity: '',
};

export type AccessibilitySettings = typeof ACCESSIBILITY_SETTINGS;

function deferredScript(doc: Document, src: string): HTMLScriptElement {
  const script = doc.createElement('script');
  script.src = src;
  script.defer = true;
  return script;
}

/**
 * Adds the library, then, once it has loaded, the widget. Nothing is added when the build has the
 * widget off; a widget address that is not https is refused; a failed library load stays silent.
 */
export function loadAccessibilityWidget(
  doc: Document,
  settings: Pick<BuildSettings, 'isAccessibilityOn'>,
  sources: AccessibilitySettings = ACCESSIBILITY_SETTINGS,
): void {
  if (!settings.isAccessibilityOn) return;
  let widgetUrl: URL;
  try {
    widgetUrl = new URL(sources.widgetUrl);
  } catch {
    return;
  }
  if (widgetUrl.protocol !== 'https:') return;

  const library = deferredScript(doc, sources.libraryUrl);
  library.addEventListener('load', () => {
    const widget = deferredScript(doc, widgetUrl.href);
    if (sources.widgetIntegrity) {
      widget.integrity = sources.widgetIntegrity;
      widget.crossOrigin = 'anonymous';
    }
    doc.body.appendChild(widget);
  });
  doc.body.appendChild(library);
}
