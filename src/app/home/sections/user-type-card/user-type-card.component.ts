import { ChangeDetectionStrategy, Component, computed, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import appsOutline from 'ionicons/dist/ionicons/svg/apps-outline.svg';
import calendarOutline from 'ionicons/dist/ionicons/svg/calendar-outline.svg';
import closeCircleOutline from 'ionicons/dist/ionicons/svg/close-circle-outline.svg';
import eyeOffOutline from 'ionicons/dist/ionicons/svg/eye-off-outline.svg';
import peopleOutline from 'ionicons/dist/ionicons/svg/people-outline.svg';
import searchOutline from 'ionicons/dist/ionicons/svg/search-outline.svg';
import storefrontOutline from 'ionicons/dist/ionicons/svg/storefront-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import warningOutline from 'ionicons/dist/ionicons/svg/warning-outline.svg';
import { addSvgIcons } from '../../../ui/icons';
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
    addSvgIcons({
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
