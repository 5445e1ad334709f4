import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The main button of a sign-in form: submits it, and shows a spinner in place of its label while busy. */
@Component({
  selector: 'app-submit-button',
  template: `
    <ion-button type="submit" expand="block" class="submit-button" [disabled]="busy()">
      @if (busy()) {
        <ion-spinner name="crescent" [attr.aria-label]="busyLabel()"></ion-spinner>
      } @else {
        <ng-content />
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }

    .submit-button {
      --border-radius: 12px;
      height: 48px;
      margin-top: 8px;
      font-weight: 700;
    }
  `,
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitButtonComponent {
  readonly busy = input(false);
  /** What the spinner says to a screen reader. */
  readonly busyLabel = input.required<string>();
}
