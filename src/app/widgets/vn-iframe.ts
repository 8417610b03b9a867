import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Util } from '../helpers/util';

/** A borderless full-screen-capable frame of a video's embed address. */
@Component({
  selector: 'vn-iframe',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<iframe
    [src]="address()"
    title="video"
    frameborder="0"
    allow="autoplay; fullscreen"
    allowfullscreen
  ></iframe>`,
})
export class VnIframe {
  /** A video link (a watch link, an embed link or a video id). */
  readonly src = input<string | null | undefined>('');

  private readonly util = inject(Util);

  /** Always the build's video site: nothing of the link chooses the frame's origin. */
  protected readonly address = computed(() => this.util.trustSrc(this.src()));
}
