import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { reencodePhoto } from './photo-resize';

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
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneCamera() : new BrowserCamera()),
})
export abstract class CameraAdapter {
  async takePhoto(): Promise<CapturedPhoto> {
    return this.reencoded(await this.getPhoto(CameraSource.Camera));
  }

  async pickFromLibrary(): Promise<CapturedPhoto> {
    return this.reencoded(await this.getPhoto(CameraSource.Photos));
  }

  protected abstract getPhoto(source: CameraSource): Promise<CapturedPhoto>;

  private async reencoded(photo: CapturedPhoto): Promise<CapturedPhoto> {
    return photo.dataUrl ? { dataUrl: await reencodePhoto(photo.dataUrl) } : {};
  }
}

class PhoneCamera extends CameraAdapter {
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
  protected async getPhoto(source: CameraSource): Promise<CapturedPhoto> {
    if (source === CameraSource.Camera) await loadCameraElements();
    const photo = await Camera.getPhoto({ ...PHOTO_OPTIONS, source });
    return { dataUrl: photo.dataUrl };
  }
}
