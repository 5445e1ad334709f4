import { CameraSource } from '@capacitor/camera';
import { Observable, Subject } from 'rxjs';
import { CameraAdapter, CapturedPhoto } from '../app/platform/camera';

/** A camera that hands back the photo (or failure) set by the test, without redrawing it. */
export class FakeCamera extends CameraAdapter {
  photo: CapturedPhoto | Error = { dataUrl: 'data:image/jpeg;base64,/9j/2Q==' };
  readonly sources: CameraSource[] = [];
  /** What the test hands back as come after the app was ended. */
  readonly restored = new Subject<CapturedPhoto>();

  override restoredPhotos(): Observable<CapturedPhoto> {
    return this.restored;
  }

  override async takePhoto(): Promise<CapturedPhoto> {
    return this.getPhoto(CameraSource.Camera);
  }

  override async pickFromLibrary(): Promise<CapturedPhoto> {
    return this.getPhoto(CameraSource.Photos);
  }

  protected async getPhoto(source: CameraSource): Promise<CapturedPhoto> {
    this.sources.push(source);
    if (this.photo instanceof Error) throw this.photo;
    return { ...this.photo };
  }
}
