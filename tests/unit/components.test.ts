/*
 * Tests the elements that the shared building blocks return, from the bars at the top of a screen
 * to its cards. Each test builds an element without adding it to the document, then reads its
 * classes, attributes, child order, styles or text. The store, language and location hash are
 * shared state, so they are set again before each test; the back button test also fakes the
 * history length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { card, markCard, orb, statCard, topbar } from '../../src/core/blocks';
import { brandbar } from '../../src/core/components';
import { resetStoreForTests } from '../../src/store/store';
import { useLanguage } from './language';

beforeEach(() => {
  resetStoreForTests();
  useLanguage('ar');
  // Starts away from #/settings, so reaching it in the back button test proves that the click
  // moved.
  window.location.hash = '#/subs';
});
// Takes the history.length spy off again; otherwise later tests would still read 1.
afterEach(() => vi.restoreAllMocks());

describe('topbar', () => {
  it('starts with a labelled back button that goes to the fallback when there is no history', () => {
    // A length of 1 means the current page is the sole entry, so there is nothing to go back to
    // and the click must use the fallback.
    vi.spyOn(history, 'length', 'get').mockReturnValue(1);
    const bar = topbar({ title: 'الاشتراكات', sub: '٤ خدمات', fallback: 'settings' });
    const button = bar.querySelector('button')!;
    expect(bar.firstElementChild).toBe(button);
    expect(button.getAttribute('aria-label')).toBe('رجوع');
    expect(button.querySelector('svg.icon-chevronRight')).not.toBeNull();
    expect(bar.querySelector('.topbar-title')?.textContent).toBe('الاشتراكات');
    expect(bar.querySelector('.topbar-sub')?.textContent).toBe('٤ خدمات');
    button.click();
    expect(window.location.hash).toBe('#/settings');
  });

  it('labels the back button in English when the user chose it', () => {
    useLanguage('en');
    expect(topbar({ title: 'Subs' }).querySelector('button')?.getAttribute('aria-label')).toBe('Back');
  });

  it('without back has no button and the title block first', () => {
    const right = document.createElement('button');
    const bar = topbar({ title: 'Map', back: false, right });
    expect(bar.firstElementChild?.classList.contains('topbar-text')).toBe(true);
    // The one button counted is right itself; a back button would make two.
    expect(bar.querySelectorAll('button')).toHaveLength(1);
    expect(bar.lastElementChild).toBe(right);
    expect(bar.querySelector('.topbar-sub')).toBeNull();
  });

  it('shows a typed title as plain text', () => {
    const bar = topbar({ title: '<img src=x onerror=alert(1)>' });
    // If the title were parsed as HTML, an img would exist here and the title's textContent would
    // be empty.
    expect(bar.querySelector('img')).toBeNull();
    expect(bar.querySelector('.topbar-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('brandbar, orb and statCard', () => {
  it('brandbar holds the 34-px logo, the word, a spacer and the right element', () => {
    const right = document.createElement('span');
    const bar = brandbar({ right });
    expect(bar.querySelector('img.logo-mark')?.getAttribute('width')).toBe('34');
    expect(bar.querySelector('.brand-word')?.textContent).toBe('زارفل');
    expect(bar.querySelector('img')?.alt).toBe('زارفل');
    expect(bar.querySelector('.spacer')).not.toBeNull();
    expect(bar.lastElementChild).toBe(right);
  });

  it('brandbar writes the wordmark and names the logo "Zarvel" in English', () => {
    useLanguage('en');
    const bar = brandbar();
    expect(bar.querySelector('.brand-word')?.textContent).toBe('Zarvel');
    expect(bar.querySelector('img')?.alt).toBe('Zarvel');
  });

  it('orb is a dot of the asked size in the colour, with or without its glow', () => {
    const lit = orb('#8B74F0', 30);
    expect([lit.style.width, lit.style.height]).toEqual(['30px', '30px']);
    // DOM implementations differ in how they give a colour back, so the hex and its rgb form both
    // pass: 8B = 139, 74 = 116, F0 = 240.
    expect(lit.style.background).toMatch(/rgb\(139, 116, 240\)|#8B74F0/i);
    expect(lit.getAttribute('aria-hidden')).toBe('true');
    expect(orb('#8B74F0').style.width).toBe('26px');
    expect(orb('#8B74F0', 26, false).style.boxShadow).toBe('none');
  });

  it('statCard writes the value as a figure, coloured only when asked', () => {
    const plain = statCard('حر متاح', '1,200');
    const value = plain.querySelector('.stat-value')!;
    expect(plain.querySelector('.stat-key')?.textContent).toBe('حر متاح');
    expect(value.classList.contains('num')).toBe(true);
    // An empty inline colour leaves the stylesheet's colour in force.
    expect((value as HTMLElement).style.color).toBe('');
    expect((statCard('k', 'v', 'red').querySelector('.stat-value') as HTMLElement).style.color).toBe('red');
  });
});

describe('card', () => {
  const head = (el: HTMLElement) => el.querySelector('.card-head')!;

  it('puts the title row first, a hint text at its end, then the children in order', () => {
    const list = document.createElement('ul');
    const note = document.createElement('p');
    const el = card({ title: 'سجل المدفوعات', aside: '9', className: 'planet-card' }, list, null, note);
    // The whole string is compared, so the caller's class must come last and no further class may
    // appear.
    expect(el.className).toBe('card titled-card planet-card');
    expect(el.firstElementChild).toBe(head(el));
    expect(head(el).querySelector('h3.card-title')?.textContent).toBe('سجل المدفوعات');
    expect(head(el).querySelector('.card-hint')?.textContent).toBe('9');
    // slice(1) skips the title row; the null child leaves no node behind, so two of the three
    // arguments remain.
    expect(Array.from(el.children).slice(1)).toEqual([list, note]);
  });

  it('ends the row with a control as it is, or with nothing, at the heading level asked', () => {
    const add = document.createElement('button');
    // An element given as aside is placed itself, not wrapped in a card-hint as a string is.
    expect(head(card({ title: 'Attachments', aside: add })).lastElementChild).toBe(add);
    const bare = card({ title: 'Your subscriptions', heading: 'h2' });
    // Without an aside the row holds the heading alone, with no empty hint element.
    expect(head(bare).children).toHaveLength(1);
    expect(head(bare).firstElementChild?.tagName).toBe('H2');
  });

  it('shows a typed title and hint as plain text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const el = card({ title: markup, aside: markup });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.card-title')?.textContent).toBe(markup);
    expect(el.querySelector('.card-hint')?.textContent).toBe(markup);
  });
});

describe('markCard', () => {
  it('leads with a mark screen readers skip, then the words, then the control at the end', () => {
    const words = document.createElement('p');
    const button = document.createElement('button');
    const el = markCard({ mark: '⚠️', aside: button, className: 'reports-heavy' }, words);
    expect(el.className).toBe('card mark-card reports-heavy');
    const [mark, text, end] = Array.from(el.children);
    expect(mark.textContent).toBe('⚠️');
    expect(mark.getAttribute('aria-hidden')).toBe('true');
    expect(text.firstElementChild).toBe(words);
    expect(end).toBe(button);
    // With neither words nor control, the mark and an empty text block remain, so the text keeps
    // its place as second child.
    expect(markCard({ mark: '⚠️' }).children).toHaveLength(2);
  });
});
