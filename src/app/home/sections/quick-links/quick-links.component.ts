/*
 * Offers a fixed list of shortcuts and passes the address of the chosen one to the router. The
 * list and the icons registered in the constructor go together, so they have to change together.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import chevronForwardOutline from 'ionicons/dist/ionicons/svg/chevron-forward-outline.svg';
import documentTextOutline from 'ionicons/dist/ionicons/svg/document-text-outline.svg';
import newspaperOutline from 'ionicons/dist/ionicons/svg/newspaper-outline.svg';
import pricetagsOutline from 'ionicons/dist/ionicons/svg/pricetags-outline.svg';
import { addSvgIcons } from '../../../ui/icons';

/** Shortcuts to my reports (a guarded tab), the price bulletin and the news. */
@Component({
  selector: 'app-quick-links',
  templateUrl: './quick-links.component.html',
  styleUrl: './quick-links.component.scss',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickLinksComponent {
  private readonly router = inject(Router);

  /**
   * A link with a new icon also needs that icon's import registered in the constructor:
   * 'pricetags-outline' here goes with `pricetagsOutline` there.
   */
  protected readonly links = [
    { icon: 'document-text-outline', label: 'بلاغاتي', address: '/tabs/reports' },
    { icon: 'pricetags-outline', label: 'نشرة الأسعار', address: '/tabs/prices' },
    { icon: 'newspaper-outline', label: 'آخر الأخبار', address: '/tabs/news' },
  ];

  constructor() {
    addSvgIcons({ chevronForwardOutline, documentTextOutline, newspaperOutline, pricetagsOutline });
  }

  protected open(address: string): void {
    // `void` drops the navigation promise, so a navigation that a guard cancels gets no reaction
    // here.
    void this.router.navigateByUrl(address);
  }
}
