import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppUpdateService } from './app-update.service';

function setup(role: string | undefined, isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const swUpdate = { isEnabled, versionUpdates, activateUpdate: vi.fn(async () => true) };
  const toast = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role })),
  };
  const toastController = { create: vi.fn(async () => toast) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: swUpdate },
      { provide: ToastController, useValue: toastController },
    ],
  });
  const service = TestBed.inject(AppUpdateService);
  const reload = vi
    .spyOn(service as unknown as { reload: () => void }, 'reload')
    .mockImplementation(() => undefined);
  service.watch();
  return { versionUpdates, swUpdate, toastController, reload };
}

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('AppUpdateService', () => {
  it('offers a ready version and reloads into it on the user’s tap', async () => {
    const { versionUpdates, swUpdate, toastController, reload } = setup('update');
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(toastController.create).not.toHaveBeenCalled();
    versionUpdates.next(ready);
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(toastController.create).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'يتوفر إصدار جديد من التطبيق',
        buttons: [{ text: 'تحديث', role: 'update' }],
      }),
    );
    expect(swUpdate.activateUpdate).toHaveBeenCalled();
  });

  it('does not reload when the toast goes away without the tap', async () => {
    const { versionUpdates, toastController, reload } = setup(undefined);
    versionUpdates.next(ready);
    await vi.waitFor(() => expect(toastController.create).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve));
    expect(reload).not.toHaveBeenCalled();
  });

  it('does nothing without a service worker', () => {
    const { versionUpdates, toastController } = setup('update', false);
    versionUpdates.next(ready);
    expect(toastController.create).not.toHaveBeenCalled();
  });
});
