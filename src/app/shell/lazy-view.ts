import { ComponentRef, ErrorHandler, Injector, Type, ViewContainerRef } from '@angular/core';

/**
 * Loads a component's chunk and draws the component at the end of a view container: the frame's
 * later parts (footer, side menu, search, the cart count's roll) stay out of the first load. The
 * framework's deferred blocks would do the same, at the price of their runtime in the first load.
 * A failed load is reported and leaves the place empty.
 */
export function drawLazy<T>(
  container: ViewContainerRef,
  load: () => Promise<Type<T>>,
  injector: Injector,
): Promise<ComponentRef<T> | undefined> {
  return load().then(
    (component) => container.createComponent(component),
    (error: unknown) => {
      injector.get(ErrorHandler).handleError(error);
      return undefined;
    },
  );
}
