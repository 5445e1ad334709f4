import { Component, OnInit, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { ReportType } from '../report.models';

/** The longest notes the backend accepts. */
export const NOTES_MAX_LENGTH = 140;

@Component({
  selector: 'app-new-report-modal',
  template: `<ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-button (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline" /></ion-button></ion-buttons><ion-title>بلاغ جديد</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class NewReportModal implements OnInit {
  private readonly modalController = inject(ModalController);

  readonly preselectedType = input<ReportType | undefined>(undefined);
  readonly initialNotes = input<string | undefined>(undefined);

  readonly reportType = signal<ReportType | null>(null);
  readonly notes = signal('');

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    const preselected = this.preselectedType();
    if (preselected) this.reportType.set(preselected);
    const initialNotes = this.initialNotes();
    if (initialNotes) this.notes.set(initialNotes.slice(0, NOTES_MAX_LENGTH));
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
