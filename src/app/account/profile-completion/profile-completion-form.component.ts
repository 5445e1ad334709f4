import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { SubmitButtonComponent } from '../auth-pieces/submit-button.component';
import { NameFieldComponent } from '../auth-pieces/name-field.component';
import { PhoneFieldComponent } from '../auth-pieces/phone-field.component';

/** The name-and-phone step shared by the login and registration screens. */
@Component({
  selector: 'app-profile-completion-form',
  templateUrl: './profile-completion-form.component.html',
  styleUrl: './profile-completion-form.component.scss',
  imports: [FormsModule, NameFieldComponent, PhoneFieldComponent, SubmitButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileCompletionFormComponent {
  readonly fullName = model('');
  readonly phoneNumber = model('');
  readonly errorMessage = input('');
  readonly isLoading = input(false);
  readonly completed = output<void>();

  /** The Enter key submits too, so a running request must block it like the disabled button. */
  protected submit(): void {
    if (!this.isLoading()) this.completed.emit();
  }
}
