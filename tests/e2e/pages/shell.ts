/** The app around its screens: the bottom navigation, the onboarding entry and the phone's back button. */
import type { Locator, Page } from '@playwright/test';

export class NavBar {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('navigation', { name: /التنقل|Navigation/ });
  }

  tab(caption: string): Locator {
    return this.root.getByRole('button', { name: caption });
  }
  /** The tab marked as the current page. */
  get current(): Locator {
    return this.root.locator('[aria-current="page"]');
  }

  async go(caption: string): Promise<void> {
    await this.tab(caption).tap();
  }
}

export { OnboardingPage } from './onboarding';

interface BridgeWindow {
  ZarvelBridge: unknown;
  __pressBack?: () => void;
  __exited?: boolean;
}

/** A stand-in for the Android shell's bridge: the test presses the system back button and sees the app exit. */
export class PhoneBridge {
  private constructor(readonly page: Page) {}

  static async install(page: Page): Promise<PhoneBridge> {
    await page.addInitScript(() => {
      const w = window as unknown as BridgeWindow;
      w.ZarvelBridge = {
        isNative: () => true,
        onBackButton: (handler: () => void) => {
          w.__pressBack = handler;
        },
        exitApp: () => {
          w.__exited = true;
        },
      };
    });
    return new PhoneBridge(page);
  }

  async pressBack(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as BridgeWindow).__pressBack!());
  }

  async hasExited(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as BridgeWindow).__exited === true);
  }
}
