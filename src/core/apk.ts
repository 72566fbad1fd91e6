/**
 * Getting the app onto the phone, for users who run it as a web page: the Android package when the site
 * really serves one, else the browser's own install, else the steps to add it to the home screen.
 */
import { downloadFile } from './download';
import { hasInstallPrompt, takeInstallPrompt } from './install-prompt';
import { isNative } from './native';

export const APK = {
  url: '/download/Zarvel-Android-v2.1.apk',
  version: '2.1',
  size: '3.7 MB',
} as const;

/** The content type an Android package is served with. */
export const APK_TYPE = 'application/vnd.android.package-archive';
/** Anything smaller is not the package: a site without it answers its own page (about 3 KB) in its place. */
const MIN_PACKAGE_BYTES = 1024 * 1024;

export type InstallOffer = 'package' | 'prompt' | 'steps';

/** True only inside the native shell; an absent or failing bridge answers false. */
export function isNativeApp(): boolean {
  return isNative();
}

/** Starts the package download under its own file name, without leaving the screen. */
export function downloadAPK(doc: Document = document): void {
  downloadFile(APK.url, APK.url.slice(APK.url.lastIndexOf('/') + 1), doc);
}

/** What the site answers for the package's path is a package: its type says so, or its size does. */
export function isPackageResponse(response: Pick<Response, 'ok' | 'headers'>): boolean {
  if (!response.ok) return false;
  const type = response.headers.get('content-type') ?? '';
  if (type.toLowerCase().startsWith(APK_TYPE)) return true;
  const size = Number(response.headers.get('content-length'));
  return Number.isFinite(size) && size > MIN_PACKAGE_BYTES && !type.toLowerCase().startsWith('text/');
}

let served: Promise<boolean> | null = null;

/** Asks the site once per page; no answer (offline, an error) counts as no package. */
export function isPackageServed(fetcher: typeof fetch = fetch): Promise<boolean> {
  served ??= fetcher(APK.url, { method: 'HEAD', cache: 'no-store' }).then(isPackageResponse, () => false);
  return served;
}

/** The best way onto the phone this page has. */
export async function installOffer(fetcher: typeof fetch = fetch): Promise<InstallOffer> {
  if (await isPackageServed(fetcher)) return 'package';
  return hasInstallPrompt() ? 'prompt' : 'steps';
}

/** Shows the browser's install; answers whether the user accepted. A prompt is good for one showing. */
export async function promptInstall(): Promise<boolean> {
  const event = takeInstallPrompt();
  if (!event) return false;
  try {
    await event.prompt();
    return (await event.userChoice).outcome === 'accepted';
  } catch (error) {
    console.warn('zarvel: the install prompt failed', error);
    return false;
  }
}

/** Forgets what was learnt about this page, for tests. */
export function resetInstallForTests(): void {
  served = null;
  takeInstallPrompt();
}
