import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import cloudOfflineOutline from 'ionicons/dist/ionicons/svg/cloud-offline-outline.svg';
import { addSvgIcons } from '../icons';

/** The line above a screen's content while it shows saved figures: offline, and when they were saved. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="offline-banner" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <span class="state">غير متصل</span>&ngsp;
      <span class="updated">آخر تحديث {{ updated() }}</span>
    </div>
  `,
  styleUrl: './offline-banner.component.scss',
})
export class OfflineBanner {
  /** When the figures were saved, in the screen's own relative wording. */
  readonly updated = input.required<string>();

  constructor() {
    addSvgIcons({ cloudOfflineOutline });
  }
}
