import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { Loading } from '../../../shared/api/loading';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { ADD_CARD_FRAME_ID } from '../../dialogs/window-messages';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { AppScope } from '../../scope/app-scope';
import { TranslatePipe } from '../../texts/translate';
import { PlatformPages } from './platform-pages';

/** How often the dialog looks for its frame until the frame is in the page. */
export const FRAME_SEARCH_MS = 10;

/** The add-card page's refusal: its text and code. */
export interface AddCardError {
  error?: unknown;
  code?: unknown;
}

/**
 * The platform's add-card page in a frame. The dialog is hidden (resolved) when the page reports
 * a stored card, cancelled with the page's `err` record when it reports a refusal, and cancelled
 * with nothing when the user closes it.
 */
@Component({
  selector: 'add-credit-card',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatDialogContent, MatDialogTitle, TranslatePipe],
  template: `
    <button type="button" class="add-card-close" (click)="cancel()">
      <img [src]="closeIcon" [alt]="'close' | translate" width="24" height="24" />
    </button>
    <h2 mat-dialog-title class="add-card-title">{{ 'Add Card' | translate }}</h2>
    <mat-dialog-content class="add-card-content">
      @if (!iFrameLoaded()) {
        <p class="add-card-loading" role="status">{{ 'Loading' | translate }}</p>
      }
      @if (address) {
        <iframe
          #frame
          id="add_card_iframe"
          class="add-card-frame"
          [class.hidden]="!iFrameLoaded()"
          [title]="'Add Card' | translate"
          scrolling="yes"
          [src]="address"
        ></iframe>
      }
    </mat-dialog-content>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .add-card-close {
      position: absolute;
      inset-block-start: 8px;
      inset-inline-end: 8px;
      border: 0;
      background: none;
      padding: 4px;
      cursor: pointer;
    }
    .add-card-frame {
      display: block;
      inline-size: 100%;
      block-size: 420px;
      border: 0;
      overflow: auto;
    }
    .add-card-frame.hidden {
      visibility: hidden;
      block-size: 0;
    }
  `,
})
export class AddCreditCardCtrl {
  private readonly ref = inject(MDesignDialogRef);
  private readonly loading = inject(Loading);
  private readonly pages = inject(PlatformPages);
  private readonly scope = inject(AppScope);
  private readonly document = inject(DOCUMENT);
  private readonly frameRef = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  protected readonly closeIcon = IMAGES_PATHS.CHECKOUT_CLOSE_POPUP_ICON;
  /** The add-card page for the logged-in user and the server cart. */
  protected readonly address = this.pages.trustedAddress('initcardinfo');
  readonly iFrameLoaded = signal(false);

  private bound = false;
  private frame?: HTMLIFrameElement;
  /** The route path the loading hold was taken on, while it is held. */
  private holdPath?: string;
  private searchTimer?: ReturnType<typeof setTimeout>;
  private loadedTimer?: ReturnType<typeof setTimeout>;
  private readonly onLoad = () => this.check();

  constructor() {
    const off = this.scope.on(`${ADD_CARD_FRAME_ID}.finished`, (message) => this.finished(message));
    inject(DestroyRef).onDestroy(() => {
      off();
      clearTimeout(this.searchTimer);
      clearTimeout(this.loadedTimer);
      this.stopWatching();
      this.release();
    });
    this.bindIFrameLoad();
  }

  /** Looks for the frame until it is in the page, then holds the loading indicator and watches it. */
  bindIFrameLoad(): void {
    if (this.bound) return;
    this.searchTimer = setTimeout(() => {
      const frame =
        this.frameRef()?.nativeElement ??
        (this.document.getElementById(ADD_CARD_FRAME_ID) as HTMLIFrameElement | null);
      if (!frame) {
        this.bindIFrameLoad();
        return;
      }
      this.bound = true;
      this.frame = frame;
      this.holdPath = this.loading.counter(null, 1);
      frame.addEventListener('load', this.onLoad);
      this.check();
    }, FRAME_SEARCH_MS);
  }

  cancel(): void {
    this.ref.cancel();
  }

  private check(): void {
    if (this.loadedTimer !== undefined || !this.pages.frameLoaded('initcardinfo', this.frame)) {
      return;
    }
    this.loadedTimer = setTimeout(() => this.loaded(), 0);
  }

  private loaded(): void {
    this.iFrameLoaded.set(true);
    this.release();
    this.stopWatching();
    const frame = this.frame;
    if (frame && this.document.activeElement === frame) frame.blur();
  }

  private stopWatching(): void {
    this.frame?.removeEventListener('load', this.onLoad);
  }

  /** Gives the loading hold back; once, however the dialog ends. */
  private release(): void {
    if (this.holdPath === undefined) return;
    const path = this.holdPath;
    this.holdPath = undefined;
    this.loading.counter(null, -1, { path });
  }

  private finished(message: unknown): void {
    const err = (message as { err?: unknown } | null)?.err;
    if (err !== null && typeof err === 'object' && 'error' in err) this.ref.cancel(err);
    else this.ref.hide();
  }
}
