/*
 * Draws the bottom tab bar and hosts the tab pages through ion-tabs. One constant list drives the
 * buttons, and the constructor registers the icons those buttons refer to by name.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  documentTextOutline,
  homeOutline,
  newspaperOutline,
  personOutline,
  pricetagsOutline,
} from 'ionicons/icons';

/**
 * Each tab value is the child route's path as well as the visible label, so it has to match a path
 * in the router configuration.
 */
const TABS = [
  { tab: 'home', icon: 'home-outline' },
  { tab: 'reports', icon: 'document-text-outline' },
  { tab: 'prices', icon: 'pricetags-outline' },
  { tab: 'news', icon: 'newspaper-outline' },
  { tab: 'profile', icon: 'person-outline' },
];

@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (item of tabs; track item.tab) {
          <ion-tab-button [tab]="item.tab">
            <ion-icon [name]="item.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ item.tab }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  readonly tabs = TABS;

  constructor() {
    // Icons are registered under their camelCase key and found by the dashed form: homeOutline
    // serves "home-outline". A new entry in the tab list needs its icon added here too.
    addIcons({
      homeOutline,
      documentTextOutline,
      pricetagsOutline,
      newspaperOutline,
      personOutline,
    });
  }
}
