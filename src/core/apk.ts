/** The Android package offered to users who run the app as a web page. */
import { isNative } from './native';

export const APK = {
  url: '/download/Zarvel-Android-v2.1.apk',
  version: '2.1',
  size: '3.7 MB',
} as const;

/** True only inside the native shell; an absent or failing bridge answers false. */
export function isNativeApp(): boolean {
  return isNative();
}

/**
 * Starts the package download without leaving the screen: a temporary `<a download>` hands the file
 * to the platform's download manager under its own name.
 */
export function downloadAPK(doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = APK.url;
  link.download = APK.url.slice(APK.url.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
}
