/** The add screen: an expense, a recurring bill or an instalment plan from the keypad, or a typed sentence. */
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger, centre, toastOf } from '../support';
import { HomePage } from './home';
import { Sheet } from './sheet';

export class AddPage {
  private constructor(readonly page: Page) {}

  static async open(page: Page, fragment = '#/add'): Promise<AddPage> {
    await page.goto(`/${fragment}`);
    return AddPage.shown(page);
  }

  /** The add screen once it is mounted, after whatever navigation led here. */
  static async shown(page: Page): Promise<AddPage> {
    const add = new AddPage(page);
    await expect(add.amount).toBeVisible();
    return add;
  }

  get amount(): Locator {
    return this.page.locator('.add-amount');
  }
  get orb(): Locator {
    return this.page.locator('.add-orb');
  }
  get hint(): Locator {
    return this.page.locator('.add-hint');
  }
  get name(): Locator {
    return this.page.locator('.add-name');
  }
  get toast(): Locator {
    return toastOf(this.page);
  }
  /** A group of choices, by its question. */
  group(question: string): Locator {
    return this.page.getByRole('group', { name: question });
  }

  button(name: string | RegExp, scope: Locator | Page = this.page): Locator {
    return scope.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** Types on the keypad: "00" is one key, every other digit its own. */
  async keys(text: string): Promise<void> {
    const keypad = this.page.locator('.keypad');
    for (const key of text.match(/00|\d/g) ?? []) await this.button(key, keypad).tap();
  }

  async deleteKey(): Promise<void> {
    await this.button(/^(امسح|Delete)$/).tap();
  }

  async tab(name: string): Promise<void> {
    await this.button(new RegExp(name)).tap();
  }

  async pick(question: string, choice: string | RegExp): Promise<void> {
    await this.button(choice, this.group(question)).tap();
  }

  /** Taps the save button expecting it to be refused: the screen stays. */
  async trySave(label: string): Promise<void> {
    await this.button(label).tap();
  }

  async save(label: string): Promise<HomePage> {
    await this.trySave(label);
    return HomePage.shown(this.page);
  }

  /** Drags the orb with a finger and lets go over `target`; only the amount confirms. */
  async dropOrbOn(target: Locator): Promise<void> {
    await new Finger(this.page).drag(await centre(this.orb), await centre(target));
  }

  async confirmWithOrb(): Promise<HomePage> {
    await this.dropOrbOn(this.amount);
    return HomePage.shown(this.page);
  }

  async pasteMessage(label = 'لزق رسالة البنك'): Promise<MessageSheet> {
    await this.button(label).tap();
    return MessageSheet.opened(this.page);
  }

  async sayItInWords(label = 'اكتبها بالكلام'): Promise<SentenceSheet> {
    await this.button(label).tap();
    return SentenceSheet.opened(this.page);
  }
}

/** A commitment told as a sentence, with a live preview of what was understood. */
export class SentenceSheet extends Sheet {
  get text(): Locator {
    return this.root.getByRole('textbox');
  }
  get preview(): Locator {
    return this.root.locator('.sentence-preview');
  }

  async type(words: string): Promise<void> {
    await this.text.pressSequentially(words);
  }

  /** Submits expecting a refusal: the sheet closes and the add screen stays. */
  async tryAddPlanet(): Promise<void> {
    await this.tap(/^(ضيف الكوكب|Add planet)$/);
  }

  async addPlanet(): Promise<HomePage> {
    await this.tryAddPlanet();
    return HomePage.shown(this.page);
  }
}

/** A bank message pasted or typed, read as it changes, recorded on one tap. */
export class MessageSheet extends Sheet {
  get text(): Locator {
    return this.root.getByRole('textbox');
  }
  get reading(): Locator {
    return this.root.locator('.message-reading');
  }
  get record(): Locator {
    return this.root.locator('.message-record');
  }
  fact(term: string): Locator {
    return this.root
      .locator('.message-fact')
      .filter({ has: this.page.locator('dt', { hasText: term }) })
      .locator('dd');
  }

  async write(message: string): Promise<void> {
    await this.text.fill(message);
  }

  async confirm(): Promise<HomePage> {
    await this.record.tap();
    return HomePage.shown(this.page);
  }
}
