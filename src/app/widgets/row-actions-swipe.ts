import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '../texts/translate';
import { followDrags } from './pointer-drag';

/** A swipe needs at least this much sideways travel, measured from press to release. */
export const SWIPE_MIN_PX = 30;
/** ...and its vertical travel must stay under this share of the sideways travel. */
export const SWIPE_MAX_SLOPE = 1 / 3;
/** A click this soon after a touch tap ran an action is the same tap: it runs nothing. */
const TOUCH_CLICK_SHADOW_MS = 700;

/** Which actions a row has: a button whose action is missing is never uncovered. */
export interface SwipeActions {
  readonly edit: boolean;
  readonly remove: boolean;
}

/** What the row shows: the edit button uncovered, the delete button uncovered, or neither. */
export interface SwipeFlags {
  readonly editShown: boolean;
  readonly deleteShown: boolean;
}

/** A swipe in the row's reading direction: "right" uncovers the start side, where Edit is. */
export type SwipeDirection = 'left' | 'right';

export const SWIPE_CLOSED: SwipeFlags = { editShown: false, deleteShown: false };

/**
 * The flags after a swipe. With both actions the row has three positions (edit, neither,
 * delete) and a swipe the other way goes back to the middle; with one action a swipe its way
 * shows it and a swipe the other way hides it.
 */
export function swipeRow(
  flags: SwipeFlags,
  direction: SwipeDirection,
  actions: SwipeActions,
): SwipeFlags {
  if (direction === 'right') {
    return {
      editShown: actions.edit && (!actions.remove || !flags.deleteShown),
      deleteShown: false,
    };
  }
  return {
    editShown: false,
    deleteShown: actions.remove && (!actions.edit || !flags.editShown),
  };
}

/**
 * The swipe a press made, from its travel in screen pixels, decided on release: at least
 * `SWIPE_MIN_PX` sideways with a vertical travel under `SWIPE_MAX_SLOPE` of that, else none.
 * Right to left the row is mirrored, so a move to the right is a swipe towards its start side.
 */
export function swipeDirectionOf(dx: number, dy: number, rtl: boolean): SwipeDirection | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) >= Math.abs(dx) * SWIPE_MAX_SLOPE) return null;
  const towardsRight = dx > 0;
  return towardsRight !== rtl ? 'right' : 'left';
}

/** An action the host hands in; its presence decides which buttons the swipe can uncover. */
export type RowAction = (() => unknown) | null | undefined;

/**
 * A list row with an "Edit" button before its content and a "Delete" button after it, uncovered
 * by a sideways swipe (the content slides by a fifth of the row). Use it as an attribute on the
 * row: `<li rowActionsSwipe [onRemove]="remove">`. The actions are functions (arrow functions or
 * bound methods), since whether one is given decides what a swipe does.
 *
 * Presses are followed with pointer events outside Angular; vertical moves stay the page's
 * (`touch-action: pan-y`), and the browser's taking of such a move ends the press without a
 * swipe. The buttons cancel the default of a touch start on them, which also stops the browser's
 * click of a tap, so a touch tap on a button runs its action on release, and mouse and keyboard
 * run it on click. A button that gets the keyboard focus is uncovered.
 */
@Component({
  selector: '[rowActionsSwipe]',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  host: { class: 'row-actions-swipe' },
  template: `
    <button
      #action
      type="button"
      class="swipe-action swipe-edit-action"
      data-action="edit"
      [hidden]="!onEdit()"
      (focus)="reveal('right')"
      (click)="clicked('edit', $event)"
    >
      {{ 'Edit' | translate }}
    </button>
    <div
      class="original-element"
      [class.edit-active]="flags().editShown"
      [class.delete-active]="flags().deleteShown"
    >
      <ng-content />
    </div>
    <button
      #action
      type="button"
      class="swipe-action swipe-delete-action"
      data-action="remove"
      [hidden]="!onRemove()"
      (focus)="reveal('left')"
      (click)="clicked('remove', $event)"
    >
      {{ 'Delete' | translate }}
    </button>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      touch-action: pan-y;
      /* The content's z-index lifts it over the buttons inside the row only, never over what
         the page draws after the row (a sticky bar, say). */
      isolation: isolate;
    }
    .swipe-action {
      position: absolute;
      inset-block: 0;
      width: 20%;
      padding: 0 4px;
      border: 0;
      font: inherit;
      cursor: pointer;
      -webkit-user-select: none;
      user-select: none;
    }
    .swipe-edit-action {
      inset-inline-start: 0;
    }
    .swipe-delete-action {
      inset-inline-end: 0;
      background-color: #c62828;
      color: #fff;
    }
    .original-element {
      position: relative;
      z-index: 1;
      inset-inline-start: 0;
      background-color: var(--mat-sys-surface, #fff);
      transition: inset-inline-start 0.2s ease-out;
    }
    .original-element.edit-active {
      inset-inline-start: 20%;
    }
    .original-element.delete-active {
      inset-inline-start: -20%;
    }
  `,
})
export class RowActionsSwipe {
  /** Runs on a tap of "Edit", after the row has gone back to the middle. */
  readonly onEdit = input<RowAction>(undefined);
  /** Runs on a tap of "Delete". */
  readonly onRemove = input<RowAction>(undefined);

  protected readonly flags = signal<SwipeFlags>(SWIPE_CLOSED);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly buttons = viewChildren<ElementRef<HTMLButtonElement>>('action');
  private press?: {
    x: number;
    y: number;
    lastX: number;
    lastY: number;
    target: EventTarget | null;
  };
  private lastTouchAction = -Infinity;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stop = followDrags(this.host, this.zone, {
        start: (event) => this.start(event),
        move: (event) => {
          if (!this.press) return;
          this.press.lastX = event.clientX;
          this.press.lastY = event.clientY;
        },
        end: (event, moved) => this.end(event, moved),
      });
      const cancelTouchStart = (event: TouchEvent) => {
        if (event.cancelable) event.preventDefault();
      };
      const buttons = this.buttons().map((ref) => ref.nativeElement);
      this.zone.runOutsideAngular(() => {
        for (const button of buttons) {
          button.addEventListener('touchstart', cancelTouchStart, { passive: false });
        }
      });
      destroyRef.onDestroy(() => {
        stop();
        for (const button of buttons) button.removeEventListener('touchstart', cancelTouchStart);
      });
    });
  }

  /** The actions the row has now. */
  get actions(): SwipeActions {
    return { edit: !!this.onEdit(), remove: !!this.onRemove() };
  }

  /** Applies a swipe, as a gesture or a key focus does. */
  swipe(direction: SwipeDirection): void {
    this.flags.set(swipeRow(this.flags(), direction, this.actions));
  }

  protected reveal(direction: SwipeDirection): void {
    const flags = this.flags();
    if (direction === 'right' ? flags.editShown : flags.deleteShown) return;
    this.flags.set(swipeRow(SWIPE_CLOSED, direction, this.actions));
  }

  protected clicked(action: 'edit' | 'remove', event: MouseEvent): void {
    // A touch tap already ran the action on release; its click (where a browser still sends one)
    // is the same tap.
    if (event.timeStamp - this.lastTouchAction < TOUCH_CLICK_SHADOW_MS) return;
    this.run(action);
  }

  private run(action: 'edit' | 'remove'): void {
    if (action === 'edit') {
      this.swipe('left');
      this.onEdit()?.();
    } else {
      this.onRemove()?.();
    }
  }

  private start(event: PointerEvent): boolean {
    this.press = {
      x: event.clientX,
      y: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      target: event.target,
    };
    return true;
  }

  private end(event: PointerEvent, moved: boolean): void {
    const press = this.press;
    this.press = undefined;
    if (!press) return;
    if (!moved) {
      if (event.type !== 'pointerup' || event.pointerType !== 'touch') return;
      const button = this.actionButtonOf(press.target);
      if (!button) return;
      this.lastTouchAction = event.timeStamp;
      this.zone.run(() => this.run(button));
      return;
    }
    if (event.type === 'pointerup') {
      press.lastX = event.clientX;
      press.lastY = event.clientY;
    }
    const rtl = this.host.closest('[dir]')?.getAttribute('dir')?.toLowerCase() === 'rtl';
    const direction = swipeDirectionOf(press.lastX - press.x, press.lastY - press.y, rtl);
    if (!direction) return;
    const next = swipeRow(this.flags(), direction, this.actions);
    const current = this.flags();
    if (next.editShown === current.editShown && next.deleteShown === current.deleteShown) return;
    this.zone.run(() => this.flags.set(next));
  }

  /** The action of the visible button a press started on, if any. */
  private actionButtonOf(target: EventTarget | null): 'edit' | 'remove' | null {
    if (!(target instanceof Element)) return null;
    const button = target.closest<HTMLButtonElement>('button.swipe-action');
    if (!button || button.hidden || !this.host.contains(button)) return null;
    // A nested swipe row's buttons belong to that row.
    if (button.parentElement !== this.host) return null;
    return button.dataset['action'] === 'edit' ? 'edit' : 'remove';
  }
}
