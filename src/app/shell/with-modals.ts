import type { Type } from '@angular/core';
import type { Route } from '@angular/router';

/**
 * A lazily loaded screen that opens Ionic's modals, given the modal controller beside its own code: the controller
 * defines Ionic's modal element, which the start-up code does without.
 */
export function withModals(screen: () => Promise<Type<unknown>>): Pick<Route, 'loadChildren'> {
  return {
    loadChildren: async () => {
      const [{ ModalController }, component] = await Promise.all([
        import('@ionic/angular/modal-controller'),
        screen(),
      ]);
      return [{ path: '', component, providers: [ModalController] }];
    },
  };
}
