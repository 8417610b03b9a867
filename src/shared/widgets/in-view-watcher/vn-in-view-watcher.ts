import {
  DestroyRef,
  Directive,
  EmbeddedViewRef,
  Injector,
  NgZone,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';
import { VN_EVENT_BUS, VnEventName } from '../../api/api-events';
import { containerBox, defersFirstCheck, isInView, scrollContainerOf } from './in-view-geometry';

/** How long the window must stay the same size before the item checks itself again. */
export const IN_VIEW_RESIZE_DELAY_MS = 50;

/**
 * Parks a repeated list item while it lies outside the visible part of its scroll container, so
 * that change detection skips it, and brings it up to date when it comes back:
 * `<li *vnInViewWatcher="count; index: $index">`. The item is the directive's own embedded
 * view: parking detaches that view alone (never the list around it), and resuming reattaches it
 * and checks it once, without a pass of the whole app. A value that changes while the item is
 * parked shows when it is resumed.
 *
 * The value (`count`) defers the first check of the items whose index is below it by one turn,
 * until the list is laid out; `refreshOn` names app-wide events that make the item check itself
 * again. Scroll and resize listeners run outside the zone, so scrolling starts no app-wide pass.
 */
@Directive({ selector: '[vnInViewWatcher]' })
export class VnInViewWatcher implements OnInit {
  /** Items whose index is below this number take their first check one turn later. */
  readonly vnInViewWatcher = input<unknown>(undefined);
  /** The item's index in its list. */
  readonly vnInViewWatcherIndex = input<number | undefined>(undefined);
  /** App-wide event names (one or a list) on which the item checks itself again; read at start. */
  readonly vnInViewWatcherRefreshOn = input<
    VnEventName | readonly VnEventName[] | null | undefined
  >(undefined);

  private readonly template = inject(TemplateRef);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private view?: EmbeddedViewRef<unknown>;
  private element?: Element;
  private container: Element | Document | undefined;
  private parkedState = false;

  /** Whether the item is parked now. */
  get parked(): boolean {
    return this.parkedState;
  }

  ngOnInit(): void {
    const view = this.viewContainer.createEmbeddedView(this.template);
    this.view = view;
    this.element = view.rootNodes.find((node: Node): node is Element => node.nodeType === 1);
    const element = this.element;
    if (!element) return;
    const container = scrollContainerOf(element);
    this.container = container;
    const win = element.ownerDocument.defaultView;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (run: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return timer;
    };
    const cleanUps: (() => unknown)[] = [() => timers.forEach(clearTimeout)];

    this.zone.runOutsideAngular(() => {
      // The first check only parks: nothing is parked yet.
      const firstCheck = () => {
        if (!this.inView()) this.park();
      };
      if (defersFirstCheck(this.vnInViewWatcher(), this.vnInViewWatcherIndex()))
        later(firstCheck, 0);
      else firstCheck();

      const onScroll = () => this.check();
      container.addEventListener('scroll', onScroll, { passive: true });
      cleanUps.push(() => container.removeEventListener('scroll', onScroll));

      let resizeTimer: ReturnType<typeof setTimeout> | undefined;
      let resized = false;
      const onResize = () => {
        // The first resize shows the item at once; the decision falls once resizing stops.
        if (!resized) {
          resized = true;
          this.resume();
        }
        if (resizeTimer !== undefined) {
          clearTimeout(resizeTimer);
          timers.delete(resizeTimer);
        }
        resizeTimer = later(() => this.check(), IN_VIEW_RESIZE_DELAY_MS);
      };
      win?.addEventListener('resize', onResize);
      cleanUps.push(() => win?.removeEventListener('resize', onResize));
    });

    const refreshOn = this.vnInViewWatcherRefreshOn();
    const names: readonly VnEventName[] =
      refreshOn == null ? [] : typeof refreshOn === 'string' ? [refreshOn] : refreshOn;
    if (names.length) {
      const bus = this.injector.get(VN_EVENT_BUS);
      for (const name of names) {
        cleanUps.push(
          bus.on(name, () => this.zone.runOutsideAngular(() => later(() => this.check(), 0))),
        );
      }
    }
    for (const cleanUp of cleanUps) this.destroyRef.onDestroy(cleanUp);
  }

  /** Resumes the item when it is in view, parks it when it is not. */
  private check(): void {
    if (!this.element) return;
    if (this.inView()) this.resume();
    else this.park();
  }

  private inView(): boolean {
    return (
      !this.element ||
      !this.container ||
      isInView(this.element.getBoundingClientRect(), containerBox(this.container))
    );
  }

  private park(): void {
    if (this.parkedState || !this.view || this.view.destroyed) return;
    this.view.detach();
    this.parkedState = true;
  }

  private resume(): void {
    if (!this.parkedState || !this.view || this.view.destroyed) return;
    this.parkedState = false;
    this.view.reattach();
    this.view.detectChanges();
  }
}
