// Page controllers: created with their page, registered while it lives, closed when it goes.
import { useEffect, useLayoutEffect, useState } from 'react';
import { useApp } from './app-context';
import type { ServiceClass } from './registry';

/** The lifecycle steps a page controller may have. */
export interface PageController {
  /** Runs once, right after the controller is created and registered. */
  onInit?(): void;
  /** Runs once, after the page's first frame. */
  onReady?(): void;
  /** Runs once, when the page is disposed. */
  onClose?(): void;
}

/**
 * Creates the page's controller once, registers it by class in the app's registry once the page is mounted, and runs
 * its init, ready and close steps. Nothing of it runs while React draws: a drawing React sets aside (a page that
 * suspends on a chunk) would leave a controller that started work, never closes, and may hold what the shown page
 * waits for; and a step that changes another view's state while drawing is refused by React.
 */
export function useController<C extends object & PageController>(create: () => C): C {
  const { registry } = useApp();
  const [controller] = useState(create);
  useLayoutEffect(() => {
    // Registration runs the controller's onInit inside the call, like any registered service.
    registry.put(controller);
    return () => registry.remove(controller.constructor as ServiceClass<C>, controller);
  }, [controller, registry]);
  useEffect(() => {
    (controller as PageController).onReady?.();
    return () => (controller as PageController).onClose?.();
  }, [controller]);
  return controller;
}

/**
 * The controller of `type` a page already registered, or a new one registered with this page once it is mounted;
 * either way it is closed and removed when this page goes.
 */
export function useSharedController<C extends object & PageController>(type: ServiceClass<C>, create: () => C): C {
  const { registry } = useApp();
  const [controller] = useState(() => (registry.isRegistered(type) ? registry.find(type) : create()));
  useLayoutEffect(() => {
    if (!registry.isRegistered(type)) registry.put(controller, type);
    return () => {
      controller.onClose?.();
      registry.remove(type, controller);
    };
  }, [controller, registry, type]);
  return controller;
}
