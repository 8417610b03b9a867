import { DestroyRef, ErrorHandler, InjectionToken, Provider, inject } from '@angular/core';

/** Clean-up functions (one or a list) to call once each when a widget's view goes away. */
export type DestroyListeners = (
  scope: DestroyRef,
  fns: (() => unknown) | readonly (() => unknown)[],
) => void;

/**
 * How the shared widgets hand over the removal of their listeners and timers. The app provides
 * its own helper (`provideWidgetListeners`); without one, each function runs on the view's end
 * and a throwing one is reported without stopping the others.
 */
export const VN_DESTROY_LISTENERS = new InjectionToken<DestroyListeners>('VN_DESTROY_LISTENERS', {
  providedIn: 'root',
  factory: () => {
    const errorHandler = inject(ErrorHandler);
    return (scope, fns) => {
      const list = typeof fns === 'function' ? [fns] : [...fns];
      scope.onDestroy(() => {
        for (const fn of list) {
          try {
            fn();
          } catch (error) {
            errorHandler.handleError(error);
          }
        }
      });
    };
  },
});

/** Provides the app's clean-up helper to the shared widgets. */
export function provideWidgetListeners(factory: () => DestroyListeners): Provider {
  return { provide: VN_DESTROY_LISTENERS, useFactory: factory };
}
