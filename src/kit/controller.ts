// Page controllers: created with their page, registered while it lives, closed when it goes.
import { useEffect, useState } from 'react';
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

/** Creates the page's controller once, registers it by class in the app's registry, and runs its init, ready and close steps. */
export function useController<C extends object & PageController>(create: () => C): C {
  const { registry } = useApp();
  const [controller] = useState(() => {
    const created = create();
    // Registration runs the controller's onInit inside the call, like any registered service.
    registry.put(created);
    return created;
  });
  useEffect(() => {
    (controller as PageController).onReady?.();
    return () => {
      (controller as PageController).onClose?.();
      registry.remove(controller.constructor as ServiceClass<C>, controller);
    };
  }, [controller, registry]);
  return controller;
}

/**
 * The controller of `type` a page already registered, or a new one registered with this page; either way it is closed
 * and removed when this page goes.
 */
export function useSharedController<C extends object & PageController>(type: ServiceClass<C>, create: () => C): C {
  const { registry } = useApp();
  const [controller] = useState(() => (registry.isRegistered(type) ? registry.find(type) : registry.put(create())));
  useEffect(
    () => () => {
      controller.onClose?.();
      registry.remove(type, controller);
    },
    [controller, registry, type],
  );
  return controller;
}
