/*
 * Shows the support number from the environment and, on a tap, passes a tel: address to the link
 * opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import callOutline from 'ionicons/dist/ionicons/svg/call-outline.svg';
import { addSvgIcons } from '../../../ui/icons';
import { environment } from '../../../../environments/environment';
import { LinkOpener } from '../../../platform/link-opener';

/** The authority's number in its local form; a tap dials it in its international form. */
@Component({
  selector: 'app-contact-card',
  templateUrl: './contact-card.component.html',
  styleUrl: './contact-card.component.scss',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactCardComponent {
  private readonly linkOpener = inject(LinkOpener);

  /**
   * For display only; dialSupport builds its address from supportPhone, so the two environment
   * values must be kept to the same number.
   */
  protected readonly localNumber = environment.supportPhoneLocal;

  constructor() {
    addSvgIcons({ callOutline });
  }

  protected dialSupport(): void {
    this.linkOpener.open(`tel:${environment.supportPhone}`);
  }
}
