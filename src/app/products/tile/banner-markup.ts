import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { TrustHtmlPipe } from '../../texts/trust-html.pipe';

/**
 * A banner card's markup, through the app's one sanitising path: what it carries shows, nothing
 * it carries runs. Placed in a deferred block, so the sanitiser loads with the first banner.
 */
@Component({
  selector: 'vn-banner-markup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TrustHtmlPipe],
  // The markup is not the component's own: its rules reach into it by class.
  encapsulation: ViewEncapsulation.None,
  template: `<div class="banner-html" [innerHTML]="html() | trustHtml"></div>`,
  styles: `
    vn-banner-markup,
    .banner-html {
      display: block;
    }
    .banner-html img,
    .banner-html video {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class BannerMarkup {
  readonly html = input<string | null | undefined>('');
}
