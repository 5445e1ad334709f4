/*
 * Checks openNewReportForm against a fake modal controller: what it passes to create, that it
 * presents the modal, and the boolean it makes of the dismissal. No sheet is drawn, as the fake's
 * onDidDismiss resolves at once with the result the test chose.
 */
import { ModalController } from '@ionic/angular';
import { NewReportModal } from './new-report.modal';
import { openNewReportForm } from './open-new-report-form';

function modalController(result: { data?: unknown; role?: string }) {
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => result) };
  const controller = { create: vi.fn(async (_options: unknown) => modal) };
  return { controller, modal };
}

describe('openNewReportForm', () => {
  it('opens the form as a sheet with its inputs', async () => {
    const { controller, modal } = modalController({ data: undefined });
    await openNewReportForm(controller as unknown as ModalController, {
      preselectedType: 'high_price',
      initialNotes: 'سعر',
    });
    expect(controller.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: NewReportModal,
        cssClass: 'new-report-modal',
        componentProps: { preselectedType: 'high_price', initialNotes: 'سعر' },
      }),
    );
    expect(modal.present).toHaveBeenCalled();
  });

  // Only data.success === true resolves to true. Undefined data gives false with or without a
  // role, so the role plays no part in the answer.
  it.each([
    ['a successful report', { data: { success: true, report: { id: 1 } } }, true],
    ['the close button or the limit alert', { data: undefined }, false],
    ['a swipe down', { data: undefined, role: 'gesture' }, false],
  ])('resolves after %s with %s', async (_case, result, expected) => {
    const { controller } = modalController(result);
    expect(await openNewReportForm(controller as unknown as ModalController)).toBe(expected);
  });
});
