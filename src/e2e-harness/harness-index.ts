import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';

/** Lists a family's harness pages (the route's `pages`), so a person finds them. */
@Component({
  selector: 'vn-harness-index',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterLink],
  template: `
    <h1>End-to-end harness</h1>
    <ul>
      @for (path of pages; track path) {
        <li>
          <a [routerLink]="['.', path]">{{ path }}</a>
        </li>
      } @empty {
        <li>No pages yet.</li>
      }
    </ul>
  `,
})
export class HarnessIndex {
  protected readonly pages: string[] = inject(ActivatedRoute).snapshot.data['pages'] ?? [];
}
