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
