import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/** The local part of a Yemeni number after the fixed "+967", as the sign-in forms ask for it. */
@Component({
  selector: 'app-phone-field',
  templateUrl: './phone-field.component.html',
  styleUrl: './phone-field.component.scss',
  imports: [IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneFieldComponent {
  readonly value = model('');
}
