import { ModalController } from '@ionic/angular/modal-controller';
import { nameSheetHandle } from '../../ui/sheet-handle';
import { NewReportResult, ReportType } from '../report.models';
import { NewReportModal } from './new-report.modal';
import type { RestoredReport } from './restored-report-form';

export interface NewReportFormOptions {
  preselectedType?: ReportType;
  initialNotes?: string;
  /** The form as it was before the system ended the app, and the photo that came back. */
  restored?: RestoredReport;
}

/**
 * Opens the new report form as a sheet, the same way from every screen.
 * Resolves true when the form closed after a successful report.
 */
export async function openNewReportForm(
  modalController: ModalController,
  options: NewReportFormOptions = {},
): Promise<boolean> {
  const modal = await modalController.create({
    component: NewReportModal,
    cssClass: 'new-report-modal',
    componentProps: {
      preselectedType: options.preselectedType,
      initialNotes: options.initialNotes,
      restored: options.restored,
    },
    // A sheet at its full height leaves a strip of the screen above it and keeps the footer in view.
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  });
  nameSheetHandle(modal);
  await modal.present();
  const { data } = await modal.onDidDismiss<Partial<NewReportResult>>();
  return data?.success === true;
}
