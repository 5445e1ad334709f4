import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import documentTextOutline from 'ionicons/dist/ionicons/svg/document-text-outline.svg';
import homeOutline from 'ionicons/dist/ionicons/svg/home-outline.svg';
import newspaperOutline from 'ionicons/dist/ionicons/svg/newspaper-outline.svg';
import personOutline from 'ionicons/dist/ionicons/svg/person-outline.svg';
import pricetagsOutline from 'ionicons/dist/ionicons/svg/pricetags-outline.svg';
import { addSvgIcons } from '../ui/icons';
import { TabsComponent } from './tabs.component';

interface TabItem {
  tab: string;
  label: string;
  icon: string;
}

const TABS: readonly TabItem[] = [
  { tab: 'home', label: 'الرئيسية', icon: 'home-outline' },
  { tab: 'reports', label: 'بلاغاتي', icon: 'document-text-outline' },
  { tab: 'prices', label: 'الأسعار', icon: 'pricetags-outline' },
  { tab: 'news', label: 'الأخبار', icon: 'newspaper-outline' },
  { tab: 'profile', label: 'حسابي', icon: 'person-outline' },
];

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = TABS;

  constructor() {
    addSvgIcons({
      homeOutline,
      documentTextOutline,
      pricetagsOutline,
      newspaperOutline,
      personOutline,
    });
  }
}
