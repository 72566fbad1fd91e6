/**
 * The browser offers its install once, early in the start: the offer is kept here, in the start's own code,
 * so a button can show it later, while the code that offers installing stays out of the start.
 */

export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let installPrompt: InstallPromptEvent | null = null;

export function watchInstallPrompt(target: Window = window): void {
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    installPrompt = event as InstallPromptEvent;
  });
  target.addEventListener('appinstalled', () => {
    installPrompt = null;
  });
}

export function hasInstallPrompt(): boolean {
  return installPrompt !== null;
}

/** The kept offer, once: a prompt is good for one showing. */
export function takeInstallPrompt(): InstallPromptEvent | null {
  const event = installPrompt;
  installPrompt = null;
  return event;
}

/**
 * Links the web manifest, once the first screen is drawn: reading it makes the browser fetch the install
 * icon, which a link in the page's head would put beside the first screen's fonts on a slow network.
 */
export function linkManifest(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = './manifest.webmanifest';
  doc.head.append(link);
}
