// Page controllers: created with their page, registered while it lives, closed when it goes.
import { useEffect, useState } from 'react';
import { registry, type ServiceClass } from './registry';

/** The lifecycle steps a page controller may have. */
export interface PageController {
  /** Runs once, right after the controller is created and registered. */
  onInit?(): void;
  /** Runs once, after the page's first frame. */
  onReady?(): void;
  /** Runs once, when the page is disposed. */
  onClose?(): void;
}

/** Creates the page's controller once, registers it by class, and runs its init, ready and close steps. */
export function useController<C extends object & PageController>(create: () => C): C {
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
  }, [controller]);
  return controller;
}
