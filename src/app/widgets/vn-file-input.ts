/*
 * Lets the user pick one file and keeps it in a two-way model, from which the shown name and the
 * "has-value" class follow. Choosing sets the model from the native field, and removing clears
 * both of them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  model,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '../texts/translate';

/** A file picker: the chosen file's name (else the placeholder, else "Choose file") and "x". */
@Component({
  selector: 'vn-file-input',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `<div class="vn-file-input" [class.has-value]="!!vnModel()">
    <label class="vn-file-input-title">
      <span>{{ fileName() ?? placeholder() ?? ('Choose file' | translate) }}</span>
      <input #field type="file" (change)="choose(field.files)" />
    </label>
    <button type="button" class="vn-file-input-remove" aria-label="x" (click)="remove()">x</button>
  </div>`,
})
export class VnFileInput {
  readonly vnModel = model<File | null | undefined>(null);
  readonly placeholder = input<string | null | undefined>(undefined);

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  /**
   * A file with an empty name gives undefined here, so that the template's "??" goes on to the
   * placeholder.
   */
  protected readonly fileName = computed(() => this.vnModel()?.name || undefined);

  protected choose(files: FileList | null): void {
    // Only the first file counts. An empty or null list leaves the earlier file in place.
    const file = files?.[0];
    if (file) this.vnModel.set(file);
  }

  protected remove(): void {
    this.vnModel.set(null);
    // Choosing the same file again is a change then.
    this.field().nativeElement.value = '';
  }
}
