/** The Android package offered to users who run the app as a web page. */
import { downloadFile } from './download';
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

/** Starts the package download under its own file name, without leaving the screen. */
export function downloadAPK(doc: Document = document): void {
  downloadFile(APK.url, APK.url.slice(APK.url.lastIndexOf('/') + 1), doc);
}
