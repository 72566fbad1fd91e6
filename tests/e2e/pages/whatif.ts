/** The what-if screen: a planned purchase's name, price and term, what it does to the month, skip or add. */
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger, toastOf } from '../support';
import { HomePage } from './home';
import { Sheet } from './sheet';

export class WhatIfPage {
  readonly root: Locator;
  private readonly finger: Finger;

  private constructor(readonly page: Page) {
    this.root = page.locator('.wi-screen');
    this.finger = new Finger(page);
  }

  static async open(page: Page): Promise<WhatIfPage> {
    await page.goto('/#/whatif');
    return WhatIfPage.shown(page);
  }

  /** From home, as a person gets here: the More sheet, then its what-if row. */
  static async fromHome(home: HomePage): Promise<WhatIfPage> {
    await home.root.getByRole('button', { name: /^(المزيد|More)$/ }).tap();
    const sheet = await Sheet.opened(home.page);
    await sheet.tap(/^(لو… جرّب قبل ما تشتري|What if… try before you buy)$/);
    return WhatIfPage.shown(home.page);
  }

  static async shown(page: Page): Promise<WhatIfPage> {
    const screen = new WhatIfPage(page);
    await expect(screen.root).toBeVisible();
    return screen;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get name(): Locator {
    return this.root.getByRole('textbox', { name: /^(هتشتري إيه؟|What are you buying\?)$/ });
  }
  get amount(): Locator {
    return this.root.getByRole('textbox', { name: /^(المبلغ|Amount)$/ });
  }
  get months(): Locator {
    return this.root.getByRole('textbox', { name: /^(عدد الشهور|Months)$/ });
  }
  /** The counted word beside the typed months. */
  get monthsUnit(): Locator {
    return this.root.locator('.wi-figure:has(#wi-months) .wi-figure-unit');
  }
  get amountSlider(): Locator {
    return this.root.getByRole('slider', { name: /^(المبلغ|Amount)$/ });
  }
  get monthsSlider(): Locator {
    return this.root.getByRole('slider', { name: /^(عدد الشهور|Months)$/ });
  }
  get result(): Locator {
    return this.root.locator('.wi-result');
  }
  get resultLine(): Locator {
    return this.result.locator('.wi-result-line');
  }
  get errors(): Locator {
    return this.root.getByRole('alert');
  }
  /** The figure of the result row with that caption. */
  row(caption: string): Locator {
    return this.result.locator('.wi-result-row', { hasText: caption }).locator('.wi-result-value');
  }
  tile(caption: string): Locator {
    return this.result.locator('.stat-card', { hasText: caption }).locator('.stat-value');
  }
  get addButton(): Locator {
    return this.root.getByRole('button', { name: /^(ضيفه للزارفل|Add to orbit)$/ });
  }
  get skipButton(): Locator {
    return this.root.getByRole('button', { name: /^(بلاش|Skip it)$/ });
  }

  /** Replaces a field's text by typing it, key by key, as a person does. */
  async type(field: Locator, text: string): Promise<void> {
    await field.tap();
    await field.selectText();
    await field.press('Backspace');
    if (text) await field.pressSequentially(text);
  }

  /** Slides a slider's thumb from where it stands to a share of its track, 0 at its start, 1 at its end. */
  async slide(slider: Locator, share: number): Promise<void> {
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    const rtl = await this.page.evaluate(() => document.documentElement.dir === 'rtl');
    const value = Number(await slider.inputValue());
    const [min, max] = [Number(await slider.getAttribute('min')), Number(await slider.getAttribute('max'))];
    // The thumb is 26 px wide: its centre runs 13 px in from either end.
    const xAt = (p: number) => {
      const fromStart = 13 + (box.width - 26) * p;
      return rtl ? box.x + box.width - fromStart : box.x + fromStart;
    };
    const y = box.y + box.height / 2;
    await this.finger.drag({ x: xAt((value - min) / (max - min)), y }, { x: xAt(share), y }, 8);
  }

  async add(): Promise<HomePage> {
    await this.addButton.tap();
    return HomePage.shown(this.page);
  }

  async skip(): Promise<HomePage> {
    await this.skipButton.tap();
    return HomePage.shown(this.page);
  }
}
