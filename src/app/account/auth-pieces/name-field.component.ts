import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import personOutline from 'ionicons/dist/ionicons/svg/person-outline.svg';
import { addSvgIcons } from '../../ui/icons';

/** The three-part name, as the sign-in forms ask for it. */
@Component({
  selector: 'app-name-field',
  template: `
    <div class="field name-field">
      <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
      <ion-input
        name="fullName"
        placeholder="الاسم الثلاثي"
        aria-label="الاسم الثلاثي"
        autocomplete="name"
        [value]="value()"
        (ionInput)="value.set($event.detail.value ?? '')"
      ></ion-input>
    </div>
  `,
  styleUrl: './name-field.component.scss',
  imports: [IonIcon, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NameFieldComponent {
  readonly value = model('');

  constructor() {
    addSvgIcons({ personOutline });
  }
}
