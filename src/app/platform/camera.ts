import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { EMPTY, Observable, catchError, concatMap, from, of } from 'rxjs';
import { reencodePhoto } from './photo-resize';
import { RestoredCall, RestoredCalls } from './restored-calls';

export interface CapturedPhoto {
  /** The picture as a data URL, when one came back. */
  dataUrl?: string;
}

const PHOTO_OPTIONS: Omit<ImageOptions, 'source'> = {
  quality: 70,
  allowEditing: false,
  resultType: CameraResultType.DataUrl,
  width: 1024,
  height: 1024,
};

/**
 * One photo from the camera or the photo library. Fails when the user cancels.
 * Every photo is redrawn before it is handed on: at most 1024 pixels on its long side, JPEG, no metadata.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new PhoneCamera(inject(RestoredCalls)) : new BrowserCamera(),
})
export abstract class CameraAdapter {
  async takePhoto(): Promise<CapturedPhoto> {
    return this.reencoded(await this.getPhoto(CameraSource.Camera));
  }

  async pickFromLibrary(): Promise<CapturedPhoto> {
    return this.reencoded(await this.getPhoto(CameraSource.Photos));
  }

  /**
   * What the camera or the library gave after the system had ended the app while it was open (Android), each
   * once: the photo, redrawn, or an empty one when none came.
   */
  abstract restoredPhotos(): Observable<CapturedPhoto>;

  protected abstract getPhoto(source: CameraSource): Promise<CapturedPhoto>;

  protected async reencoded(photo: CapturedPhoto): Promise<CapturedPhoto> {
    return photo.dataUrl ? { dataUrl: await reencodePhoto(photo.dataUrl) } : {};
  }
}

class PhoneCamera extends CameraAdapter {
  constructor(private readonly restoredCalls: RestoredCalls) {
    super();
  }

  restoredPhotos(): Observable<CapturedPhoto> {
    return this.restoredCalls
      .of('Camera', 'getPhoto')
      .pipe(
        concatMap((call) =>
          from(this.reencoded(photoOfRestoredCall(call))).pipe(catchError(() => of({}))),
        ),
      );
  }

  protected async getPhoto(source: CameraSource): Promise<CapturedPhoto> {
    const photo = await Camera.getPhoto({ ...PHOTO_OPTIONS, source });
    return { dataUrl: photo.dataUrl };
  }
}

let cameraElementsLoaded: Promise<void> | undefined;

/** The browser camera view comes from @ionic/pwa-elements, loaded the first time it is needed. */
function loadCameraElements(): Promise<void> {
  cameraElementsLoaded ??= import('@ionic/pwa-elements/loader')
    .then((loader) => loader.defineCustomElements(window))
    .catch((error: unknown) => {
      cameraElementsLoaded = undefined;
      throw error;
    });
  return cameraElementsLoaded;
}

/** The camera's web implementation; the library is a file picker (Capacitor's web implementation of Photos). */
class BrowserCamera extends CameraAdapter {
  restoredPhotos(): Observable<CapturedPhoto> {
    return EMPTY;
  }

  protected async getPhoto(source: CameraSource): Promise<CapturedPhoto> {
    if (source === CameraSource.Camera) await loadCameraElements();
    const photo = await Camera.getPhoto({ ...PHOTO_OPTIONS, source });
    return { dataUrl: photo.dataUrl };
  }
}

/** The photo of a getPhoto call the App plugin handed back; a failed call (a cancel) has none. */
export function photoOfRestoredCall(call: RestoredCall): CapturedPhoto {
  const dataUrl = (call.data as { dataUrl?: unknown } | undefined)?.dataUrl;
  return call.success && typeof dataUrl === 'string' && dataUrl.startsWith('data:image/')
    ? { dataUrl }
    : {};
}
