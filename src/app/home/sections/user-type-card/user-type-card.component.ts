import { ChangeDetectionStrategy, Component, computed, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  calendarOutline,
  closeCircleOutline,
  eyeOffOutline,
  peopleOutline,
  searchOutline,
  storefrontOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { consumerActions, merchantActions, ServiceAction, UserType } from '../../service-actions';

/** The consumer or merchant choice and its grid of services; the choice lasts as long as the screen. */
@Component({
  selector: 'app-user-type-card',
  templateUrl: './user-type-card.component.html',
  styleUrl: './user-type-card.component.scss',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserTypeCardComponent {
  readonly actionClick = output<ServiceAction>();

  protected readonly userType = signal<UserType>('consumer');
  protected readonly currentActions = computed(() =>
    this.userType() === 'consumer' ? consumerActions : merchantActions,
  );

  constructor() {
    addIcons({
      appsOutline,
      calendarOutline,
      closeCircleOutline,
      eyeOffOutline,
      peopleOutline,
      searchOutline,
      storefrontOutline,
      trendingUpOutline,
      warningOutline,
    });
  }

  protected setUserType(type: UserType): void {
    this.userType.set(type);
  }
}
