import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import personOutline from 'ionicons/dist/ionicons/svg/person-outline.svg';
import { addSvgIcons } from '../../ui/icons';

/** The name-and-phone step shared by the login and registration screens. */
@Component({
  selector: 'app-profile-completion-form',
  templateUrl: './profile-completion-form.component.html',
  styleUrl: './profile-completion-form.component.scss',
  imports: [FormsModule, IonInput, IonIcon, IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileCompletionFormComponent {
  readonly fullName = model('');
  readonly phoneNumber = model('');
  readonly errorMessage = input('');
  readonly isLoading = input(false);
  readonly completed = output<void>();

  constructor() {
    addSvgIcons({ personOutline });
  }

  /** The Enter key submits too, so a running request must block it like the disabled button. */
  protected submit(): void {
    if (!this.isLoading()) this.completed.emit();
  }
}
