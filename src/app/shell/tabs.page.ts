import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addSvgIcons } from '../ui/icons';
import { TABS } from './tab-manifest';
import { TabsComponent } from './tabs.component';

/** Each tab's icon is registered under the tab's own name. */
const iconName = (tab: string) => `tab-${tab}`;

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = TABS.map(({ tab, label }) => ({ tab, label, icon: iconName(tab) }));

  constructor() {
    addSvgIcons(Object.fromEntries(TABS.map(({ tab, icon }) => [iconName(tab), icon])));
  }
}
