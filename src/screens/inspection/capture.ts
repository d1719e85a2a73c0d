// The camera step of an inspection: ask for the camera, take one photo, and explain a refusal.
import { camera, type PhotoSource } from '../../platform/camera';
import { toast } from '../../ui/kit';

export const MSG_CAMERA_REFUSED = 'اسمح للتطبيق باستخدام الكاميرا من إعدادات الجهاز';

/**
 * One photo for upload, or null when cancelled or refused. A refusal is told only while the
 * asking view is still shown; refused for good also opens the app's system settings.
 */
export async function capturePhoto(shown: () => boolean): Promise<PhotoSource | null> {
  const cam = camera();
  const permission = await cam.requestPermission();
  if (permission !== 'granted') {
    if (shown()) toast(MSG_CAMERA_REFUSED, { error: true });
    if (permission === 'blocked') await cam.openAppSettings();
    return null;
  }
  return cam.takePhoto();
}
