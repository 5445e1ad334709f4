import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { logger } from '../../core/logger';
import { CameraAdapter, CapturedPhoto } from '../../platform/camera';
import { openNewReportForm } from './open-new-report-form';
import { ReportDraft, ReportDrafts } from './report-draft';

/** The report form as it was when the camera or the library opened, with what came back from it. */
export interface RestoredReport {
  draft: ReportDraft | null;
  photo: CapturedPhoto;
}

/**
 * When Android ended the app while the camera or the library was open over the report form, the form opens again
 * on the restarted app with what the user had put in it and the photo.
 */
@Injectable({ providedIn: 'root' })
export class RestoredReportForm {
  private readonly camera = inject(CameraAdapter);
  private readonly drafts = inject(ReportDrafts);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /** Called once a user is signed in, as the form needs one. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.camera
      .restoredPhotos()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((photo) => void this.reopen(photo));
  }

  private async reopen(photo: CapturedPhoto): Promise<void> {
    const draft = this.drafts.take();
    if (!draft && !photo.dataUrl) return;
    try {
      await openNewReportForm(this.modalController, { restored: { draft, photo } });
    } catch (error) {
      logger.error('Error reopening the report form:', error);
    }
  }
}
