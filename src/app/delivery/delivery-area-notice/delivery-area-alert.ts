/*
 * Shows a searchable list of the delivery areas of all the retailer's branches in a dialog. On
 * start the branches' areas are flattened into one signal; the template then reads the list
 * through shown(), which filters it by the search text on each rendering. Picking an entry only
 * marks it as selected, which brings up the availability line and the Choose button; the buttons
 * are what close the dialog.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { User } from '../../session/user';
import type { RetailerBranchArea } from '../../settings/retailer';
import { TranslatePipe } from '../../texts/translate';

/**
 * The areas whose names begin with the typed text, lower-cased; the names are compared as they
 * are stored, which suits zip codes. No text keeps every area.
 */
export function matchingAreas<T extends { name?: string }>(areas: readonly T[], text: string): T[] {
  // A copy, so that a caller who changes the result does not change the list passed in.
  if (!text) return [...areas];
  const start = text.toLowerCase();
  // Only the beginning counts: "627" keeps "62704" but not "16270". An area without a name is
  // dropped as soon as there is a text.
  return areas.filter((area) => (area.name ?? '').startsWith(start));
}

/** The retailer's delivery areas with a search by their names. */
@Component({
  selector: 'delivery-area-alert',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ 'Choose your delivery area' | translate }}</h2>
    <mat-dialog-content>
      <label class="visually-hidden" for="delivery-area-search">{{
        'Enter zip code' | translate
      }}</label>
      <input
        id="delivery-area-search"
        class="delivery-area-search"
        type="search"
        autocomplete="off"
        [placeholder]="'Enter zip code' | translate"
        [value]="searchText()"
        (input)="searchText.set($any($event.target).value)"
      />
      <ul class="delivery-area-list">
        @for (area of shown(); track $index) {
          <li>
            <button type="button" class="area-option" (click)="selectedAreaChange(area)">
              {{ area.name }}
            </button>
          </li>
        }
      </ul>
      @if (selectedArea(); as area) {
        <p class="available-in">{{ "We're available in" | translate }} {{ area.name }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions>
      @if (selectedArea()) {
        <button mat-flat-button type="button" (click)="ref.hide()">
          {{ 'Choose' | translate }}
        </button>
      }
      <button mat-stroked-button type="button" (click)="ref.cancel()">
        {{ 'Close' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .delivery-area-search {
      box-sizing: border-box;
      inline-size: 100%;
      padding: 8px;
      font: inherit;
    }
    .delivery-area-list {
      list-style: none;
      margin: 8px 0;
      padding: 0;
      max-block-size: 40vh;
      overflow-y: auto;
    }
    .area-option {
      inline-size: 100%;
      padding: 8px;
      background: none;
      border: 0;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .visually-hidden {
      position: absolute;
      inline-size: 1px;
      block-size: 1px;
      overflow: hidden;
      clip-path: inset(50%);
    }
  `,
})
export class DeliveryAreaAlert implements OnInit {
  protected readonly ref = inject(MDesignDialogRef);
  private readonly user = inject(User);
  /**
   * Empty until the retailer's data arrives, so the dialog opens at once with a blank list.
   */
  private readonly areas = signal<RetailerBranchArea[]>([]);
  readonly searchText = signal('');
  /**
   * Kept apart from the search text: a selected area stays selected even when a new search hides
   * it from the list.
   */
  readonly selectedArea = signal<RetailerBranchArea | undefined>(undefined);

  ngOnInit(): void {
    // The second handler absorbs a failed load: the list stays empty and the dialog can still be
    // closed.
    this.user.getRetailerData().then(
      (data) => {
        const all: RetailerBranchArea[] = [];
        // Missing data, branches or areas count as empty. The areas keep the order of their
        // branches, and one that belongs to two branches is listed twice, which the template
        // allows by tracking entries by index.
        for (const branch of data?.branches ?? []) all.push(...(branch?.areas ?? []));
        this.areas.set(all);
      },
      () => undefined,
    );
  }

  shown(): RetailerBranchArea[] {
    // Reads both signals, so the list follows the typing as well as the late arrival of the data.
    return matchingAreas(this.areas(), this.searchText());
  }

  selectedAreaChange(area: RetailerBranchArea): void {
    this.selectedArea.set(area);
  }
}
