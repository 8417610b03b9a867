// The copy operation of `Util.copyToClipboard`, a chunk of its own that the first copy loads: the
// first load holds nothing of the CDK.
import { Clipboard } from '@angular/cdk/clipboard';
import { DOCUMENT, type Injector } from '@angular/core';

/**
 * Copies a text with the CDK clipboard service; where the page's copy command fails, the
 * browser's clipboard takes the text.
 */
export function copyText(injector: Injector, text: string): void {
  if (injector.get(Clipboard).copy(text)) return;
  const browserClipboard = injector.get(DOCUMENT).defaultView?.navigator?.clipboard;
  void browserClipboard?.writeText(text).catch(() => undefined);
}
