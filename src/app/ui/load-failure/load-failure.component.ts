import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import alertCircleOutline from 'ionicons/dist/ionicons/svg/alert-circle-outline.svg';
import cloudOfflineOutline from 'ionicons/dist/ionicons/svg/cloud-offline-outline.svg';
import refreshOutline from 'ionicons/dist/ionicons/svg/refresh-outline.svg';
import { addSvgIcons } from '../icons';
import { failureView } from './failure-view';

/** In place of a screen's list or record when its request failed: what went wrong, and a way to try again. */
@Component({
  selector: 'app-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="load-failure" role="alert">
      <ion-icon
        [name]="view().offline ? 'cloud-offline-outline' : 'alert-circle-outline'"
        aria-hidden="true"
      ></ion-icon>
      <h3>{{ view().heading }}</h3>
      <p>{{ view().message }}</p>
      <ion-button fill="outline" (click)="retry.emit()">
        <ion-icon slot="start" name="refresh-outline" aria-hidden="true"></ion-icon>
        إعادة المحاولة
      </ion-button>
    </div>
  `,
  styleUrl: './load-failure.component.scss',
})
export class LoadFailure {
  readonly error = input.required<unknown>();
  /** What failed when the backend was reached, as a heading. */
  readonly heading = input<string>();
  readonly retry = output<void>();

  protected readonly view = computed(() => failureView(this.error(), this.heading()));

  constructor() {
    addSvgIcons({ alertCircleOutline, cloudOfflineOutline, refreshOutline });
  }
}
