/*
 * Creates a large list on demand and hands it to the CDK's virtual scroll viewport, which renders
 * only the rows around the visible part. The viewport does not exist until `show` fills `tags`, so
 * its first render falls after the click and not into the page's load.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { VN_VIRTUAL_REPEAT } from '../../shared/widgets/virtual-repeat';

interface Tag {
  id: number;
  name: string;
}

/**
 * A virtual list of 10,000 tags in a box of the product page's size (10.5 em, rows of 3 em);
 * `?box=<em>` makes the box taller, for frame timing.
 */
@Component({
  selector: 'vn-virtual-repeat-page',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VN_VIRTUAL_REPEAT],
  template: `
    <h1>Virtual repeat list</h1>
    <button type="button" class="show" (click)="show()">Show 10,000 tags</button>
    @if (tags().length) {
      <cdk-virtual-scroll-viewport
        vnVirtualRepeat
        class="tags"
        [style.height.em]="boxHeight"
        aria-label="Tags"
      >
        <div *cdkVirtualFor="let productTag of tags()" class="tag">{{ productTag.name }}</div>
      </cdk-virtual-scroll-viewport>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .tags {
      border: 1px solid #ccc;
    }
    .tag {
      height: 3em;
      box-sizing: border-box;
      padding: 0.5em 1em;
      border-block-end: 1px solid #eee;
    }
  `,
})
export class VirtualRepeatPage {
  /**
   * Read once, when the page is created. A missing, zero or non-numeric `box` falls back to 10.5,
   * which shows three and a half rows of 3em; `?box=30` shows about ten.
   */
  protected readonly boxHeight = Number(inject(ActivatedRoute).snapshot.queryParams['box']) || 10.5;
  protected readonly tags = signal<Tag[]>([]);

  protected show(): void {
    this.tags.set(Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Tag ${i}` })));
  }
}
