import { ChangeDetectionStrategy, Component, computed, output, signal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import peopleOutline from 'ionicons/dist/ionicons/svg/people-outline.svg';
import storefrontOutline from 'ionicons/dist/ionicons/svg/storefront-outline.svg';
import { SvgIconComponent } from '../../../ui/svg-icon/svg-icon.component';
import { consumerActions, merchantActions, ServiceAction, UserType } from '../../service-actions';

/** The consumer or merchant choice and its grid of services; the choice lasts as long as the screen. */
@Component({
  selector: 'app-user-type-card',
  templateUrl: './user-type-card.component.html',
  styleUrl: './user-type-card.component.scss',
  imports: [SvgIconComponent, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserTypeCardComponent {
  readonly actionClick = output<ServiceAction>();

  protected readonly userType = signal<UserType>('consumer');
  protected readonly icons = { peopleOutline, storefrontOutline };
  protected readonly currentActions = computed(() =>
    this.userType() === 'consumer' ? consumerActions : merchantActions,
  );

  protected setUserType(type: UserType): void {
    this.userType.set(type);
  }
}
