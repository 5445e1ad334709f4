import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import menuOutline from 'ionicons/dist/ionicons/svg/menu-outline.svg';
import notificationsOutline from 'ionicons/dist/ionicons/svg/notifications-outline.svg';
import { SvgIconComponent } from '../../../ui/svg-icon/svg-icon.component';
import { environment } from '../../../../environments/environment';
import { HomeRate } from '../../dashboard/home-records';
import { RatesStripComponent } from '../rates-strip/rates-strip.component';

/** The authority's identity, the notifications and menu buttons, and the exchange rates under them. */
@Component({
  selector: 'app-home-header',
  templateUrl: './home-header.component.html',
  styleUrl: './home-header.component.scss',
  imports: [SvgIconComponent, IonRippleEffect, RatesStripComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeHeaderComponent {
  /**
   * The parent has to bind this input, but may pass null in place of a list.
   */
  readonly rates = input.required<readonly HomeRate[] | null>();
  /** The rates are the app's built-in ones, not the authority's. */
  readonly illustrative = input(false);
  readonly notificationsClick = output();
  readonly menuClick = output();

  protected readonly environment = environment;
  // A line may break after the dash between the office and the region, never before it.
  protected readonly office = environment.authorityOffice.replaceAll(' - ', '\u00a0- ');
  protected readonly icons = { menuOutline, notificationsOutline };
}
