// Taking one photo of a car: the rear camera through the Capacitor camera plugin on the device,
// the browser's file picker (a camera on phones) on the web, and an in-memory double for tests.
// A photo comes back as a file path (device) or as its bytes (web), ready for `Repo.addPhoto`.
import { Capacitor } from '@capacitor/core';
import { Camera as CameraPlugin, CameraDirection, EncodingType } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** A taken photo: its file path on the device, or its bytes on the web. */
export type PhotoSource = string | Blob;

/** "blocked": refused for good; only the system settings can grant it now. */
export type CameraPermission = 'granted' | 'denied' | 'blocked';

export const PHOTO_MAX_PX = 1440;
export const PHOTO_QUALITY = 65;

export interface Camera {
  /** Asks for the camera when needed; never fails (a failure counts as refused). */
  requestPermission(): Promise<CameraPermission>;
  /** One photo with the rear camera, at most 1440 × 1440, JPEG quality 65; null when cancelled. */
  takePhoto(): Promise<PhotoSource | null>;
  /** Opens the app's page of the system settings; never fails. */
  openAppSettings(): Promise<void>;
}

// The plugin's codes for a user who backed out (Android/iOS, and the web picker's text).
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function cancelled(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  if (err && typeof err.code === 'string' && CANCELLED_CODES.has(err.code)) return true;
  const m = err && typeof err.message === 'string' ? err.message.toLowerCase() : '';
  return m.includes('cancel') || m.includes('no file selected');
}

/** The photo scaled to fit 1440 × 1440 and written as JPEG 65, as the device camera does. */
async function shrink(file: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  try {
    const img = await createImageBitmap(file);
    const k = Math.min(1, PHOTO_MAX_PX / Math.max(img.width, img.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(img.width * k));
    canvas.height = Math.max(1, Math.round(img.height * k));
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    img.close();
    const out = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', PHOTO_QUALITY / 100));
    return out ?? file;
  } catch {
    // Not an image the browser can read: the server decides what to make of it.
    return file;
  }
}

export class PluginCamera implements Camera {
  private get native(): boolean {
    return Capacitor.isNativePlatform();
  }

  async requestPermission(): Promise<CameraPermission> {
    // The web picker needs no permission of ours; the browser asks for its own camera.
    if (!this.native) return 'granted';
    try {
      const before = (await CameraPlugin.checkPermissions()).camera;
      if (before === 'granted' || before === 'limited') return 'granted';
      // Denied before and not asked again by the system: refused for good.
      if (before === 'denied') return 'blocked';
      const after = (await CameraPlugin.requestPermissions({ permissions: ['camera'] })).camera;
      return after === 'granted' || after === 'limited' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async takePhoto(): Promise<PhotoSource | null> {
    try {
      const r = await CameraPlugin.takePhoto({
        quality: PHOTO_QUALITY,
        targetWidth: PHOTO_MAX_PX,
        targetHeight: PHOTO_MAX_PX,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        cameraDirection: CameraDirection.Rear,
        editable: 'no',
        webUseInput: true,
        includeMetadata: true,
      });
      if (this.native) return r.uri ?? r.webPath ?? null;
      if (!r.webPath) return null;
      const picked = await (await fetch(r.webPath)).blob();
      URL.revokeObjectURL(r.webPath);
      return await shrink(picked);
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  }

  async openAppSettings(): Promise<void> {
    if (!this.native) return;
    try {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    } catch {
      // Nothing to open on this device.
    }
  }
}

/** The camera for tests: a permission answer, the photos it will hand out, and what was asked. */
export class MemoryCamera implements Camera {
  permission: CameraPermission = 'granted';
  /** Handed out in order; none left acts as a cancelled capture. */
  readonly photos: (PhotoSource | null)[] = [];
  asked = 0;
  taken = 0;
  settingsOpened = 0;

  async requestPermission(): Promise<CameraPermission> {
    this.asked++;
    return this.permission;
  }

  async takePhoto(): Promise<PhotoSource | null> {
    this.taken++;
    return this.photos.length > 0 ? (this.photos.shift() ?? null) : null;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let shared: Camera | null = null;

export function camera(): Camera {
  return (shared ??= new PluginCamera());
}

export function setCamera(c: Camera | null): void {
  shared = c;
}
