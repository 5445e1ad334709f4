import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * Pull to refresh, for a screen's ion-content. Nobody pulls before the screen is drawn, so the refresher's code is
 * fetched once the first paint is done instead of with the screen.
 */
@Component({
  selector: 'app-pull-to-refresh',
  template: `
    @defer (on idle) {
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event))">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
    }
  `,
  styles: ':host { display: contents; }',
  host: { slot: 'fixed' },
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullToRefresh {
  readonly refresh = output<RefresherCustomEvent>();
}
