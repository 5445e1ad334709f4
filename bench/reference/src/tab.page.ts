/*
 * Shows a minimal page whose title and heading are the address of its own route, so one component
 * can serve any tab and the wildcard route.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';

@Component({
  selector: 'app-tab',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ name() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ name() }}</h1>
      <p>An empty page of the reference app.</p>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TabPage {
  /**
   * Joins the segments this route matched: tabs/home gives "home" here, as the parent consumed
   * "tabs". Both inject and toSignal need the injection context a field initialiser runs in.
   */
  protected readonly name = toSignal(
    inject(ActivatedRoute).url.pipe(map((segments) => segments.map((s) => s.path).join('/'))),
    { initialValue: '' },
  );
}
