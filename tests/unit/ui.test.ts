/*
 * Drives the element builder, the toasts, the sheets and the figure splitter against a small page
 * with two roots, one for sheets and one for toasts. Time is faked: tests advance the clock to the
 * point where a frame, a fade or a removal is due and then look at the DOM, and where an action
 * may be asynchronous they also let promise callbacks run. Sheets and toasts keep state outside
 * the page, such as which one is up, so replacing the markup is not enough and the cleanup hook
 * has to end them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from './language';
import { confirmSheet, sheet } from '../../src/core/sheet';
import {
  closeSheet,
  dropSheet,
  h,
  lastingToast,
  queueToast,
  toast,
  withFigure,
  type LastingToast,
} from '../../src/core/ui';

/**
 * Looked up on each call, because the setup hook replaces the root for every test.
 */
const layer = () => document.getElementById('sheet-root')!;
/**
 * 20 ms is a little more than one frame at 60 a second, enough for a callback waiting on the next
 * frame to run.
 */
const nextFrame = () => vi.advanceTimersByTime(20);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="sheet-root"></div><div id="toast-root"></div>';
});
afterEach(() => {
  // Sheets and timers are finished while the clock is still fake; once real timers are back, the
  // waiting fake ones could no longer be run.
  dropSheet();
  // A toast still fading (then being removed) would leave the next test believing one is up.
  vi.runOnlyPendingTimers();
  // The call above runs only timers that were already waiting. A fade that starts during it sets a
  // new removal timer, which needs this second round.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('h', () => {
  it('skips absent and false values but keeps 0', () => {
    // Zero is falsy too, so a plain truth test on the values would drop tabIndex and value along
    // with the absent ones. The value reads back as '0' because an input holds text.
    const input = h('input', { disabled: false, tabIndex: 0, title: undefined, value: 0 });
    expect(input.disabled).toBe(false);
    expect(input.hasAttribute('disabled')).toBe(false);
    expect(input.tabIndex).toBe(0);
    expect(input.value).toBe('0');
    expect(input.hasAttribute('title')).toBe(false);
  });

  it('sets classes, styles, data, listeners, properties and attributes', () => {
    const click = vi.fn();
    const el = h('button', {
      class: 'a b',
      style: { color: 'red', '--x': '4px' },
      dataset: { route: 'home' },
      on: { click },
      type: 'button',
      'aria-label': 'Go',
    });
    el.click();
    expect(el.className).toBe('a b');
    expect(el.style.color).toBe('red');
    // A custom property cannot be set by plain assignment on the style object; it needs
    // setProperty, so this checks a different path from color.
    expect(el.style.getPropertyValue('--x')).toBe('4px');
    expect(el.dataset.route).toBe('home');
    expect(el.getAttribute('aria-label')).toBe('Go');
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('flattens children, skips empty ones and writes strings as text, never markup', () => {
    const el = h(
      'div',
      null,
      ['a', [0, null, false, ['<img src=x onerror=alert(1)>']]],
      undefined,
      h('b', null, 'x'),
    );
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('a0<img src=x onerror=alert(1)>x');
    // Only the b element counts, since children leaves out text nodes.
    expect(el.children).toHaveLength(1);
  });

  it('takes markup only through html and text only through text', () => {
    // The two keys differ in parsing: html becomes elements, while text is kept literally with its
    // angle brackets.
    expect(h('span', { html: '<svg></svg>' }).querySelector('svg')).not.toBeNull();
    expect(h('span', { text: '<b>no</b>' }).querySelector('b')).toBeNull();
  });
});

describe('toast', () => {
  it('shows one at a time; a second replaces the first and is not cut short by it', () => {
    // The first toast would end at 1000 ms. The second starts at 800 and so must last until 1800,
    // with its fade ending at 2120.
    toast('first', '', 1000);
    vi.advanceTimersByTime(800);
    const second = toast('second', 'gold', 1000);
    const root = document.getElementById('toast-root')!;
    expect(root.children).toHaveLength(1);
    expect(second.className).toBe('toast toast-gold');
    vi.advanceTimersByTime(500);
    // The clock is at 1300, past the first toast's end, so a timer left over from it would have
    // struck the second by now.
    expect(second.isConnected).toBe(true);
    expect(second.classList.contains('toast-out')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(second.classList.contains('toast-out')).toBe(true);
    // The toast stays in the page for a 320 ms fade after toast-out is set; only then is the
    // element removed.
    vi.advanceTimersByTime(320);
    expect(second.isConnected).toBe(false);
  });

  it('queued toasts wait for the one on screen, then show in order', () => {
    toast('now', '', 1000);
    queueToast('next', 'gold', 500);
    queueToast('last', '', 500);
    const shown = () => document.getElementById('toast-root')!.textContent;
    expect(shown()).toBe('now');
    // The next toast in the queue appears when the fade has ended, not when the display time is
    // up, so each step is duration plus 320.
    vi.advanceTimersByTime(1000 + 320);
    expect(shown()).toBe('next');
    vi.advanceTimersByTime(500 + 320);
    expect(shown()).toBe('last');
    vi.advanceTimersByTime(500 + 320);
    expect(shown()).toBe('');
    // With nothing on screen and nothing queued, it shows at once, without the clock moving.
    queueToast('alone');
    expect(shown()).toBe('alone');
  });

  it('shows the message as text', () => {
    expect(toast('<i>x</i>').querySelector('i')).toBeNull();
  });
});

describe('toast with an action', () => {
  const undo = (onClick: () => unknown = () => {}) => toast('paid', 'mint', 6000, { label: 'Undo', onClick });
  const button = () => document.querySelector<HTMLButtonElement>('#toast-root .toast-action')!;

  it('goes after its time like any toast, with its button beside the message in the announced layer', () => {
    const pill = undo();
    // The returned element holds the message only. The button sits outside it in the same root,
    // which is why the root's text reads 'paidUndo'.
    expect(pill.textContent).toBe('paid');
    expect(document.getElementById('toast-root')!.textContent).toBe('paidUndo');
    vi.advanceTimersByTime(6000 + 320);
    expect(document.getElementById('toast-root')!.textContent).toBe('');
  });

  // Each row holds functions rather than elements, because the button does not exist until the
  // test has made its toast.
  it.each([
    ['has the focus', () => button().focus(), () => button().blur()],
    [
      'is pressed',
      () => button().dispatchEvent(new Event('pointerdown')),
      () => button().dispatchEvent(new Event('pointerup')),
    ],
  ])('stays while its button %s, and goes soon after it is let go', (_, hold, letGo) => {
    const pill = undo();
    hold();
    // More than three times the 6000 ms the toast was given, so only the hold can be keeping it
    // up.
    vi.advanceTimersByTime(20_000);
    expect(pill.isConnected).toBe(true);
    expect(pill.classList.contains('toast-out')).toBe(false);
    letGo();
    // Letting go does not start the full 6000 ms again: half a second and the fade are enough for
    // it to leave.
    vi.advanceTimersByTime(500 + 320);
    expect(pill.isConnected).toBe(false);
  });

  it('acts once, and is gone before the action shows its own toast', () => {
    const onClick = vi.fn(() => toast('undone'));
    undo(onClick);
    // Kept in a variable because the first click takes the button out of the page, and looking it
    // up again would find nothing.
    const pressed = button();
    pressed.click();
    pressed.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    // The old toast has to be cleared before onClick runs. Cleared afterwards, the removal could
    // take 'undone' with it or leave both on screen.
    expect(document.getElementById('toast-root')!.textContent).toBe('undone');
    // 'undone' was given no duration, and is gone after 2600 ms and the fade.
    vi.advanceTimersByTime(2600 + 320);
    expect(document.getElementById('toast-root')!.textContent).toBe('');
  });
});

describe('lasting toast', () => {
  const shown = () => document.getElementById('toast-root')!.textContent;
  // A lasting toast never times out, so running the clock forward does not end it; each handle is
  // kept for the hook below to dismiss.
  const made: LastingToast[] = [];
  const lasting = (message: string, onClick: () => unknown = () => {}) => {
    const handle = lastingToast(message, { label: 'Update', onClick });
    made.push(handle);
    return handle;
  };
  afterEach(() => {
    // splice(0) empties the list as it returns the handles, so made[0] is the first offer of the
    // current test.
    for (const handle of made.splice(0)) handle.dismiss();
  });

  it('stays until dismissed, shows its message as text and its action as the one button', () => {
    const offer = lasting('<b>new</b> version');
    vi.advanceTimersByTime(60_000);
    expect(offer.el.isConnected).toBe(true);
    expect(offer.el.querySelector('b')).toBeNull();
    expect([...offer.el.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Update']);
    offer.dismiss();
    expect(shown()).toBe('');
  });

  it('gives way to a passing toast and comes back after it; a newer one replaces it', () => {
    lasting('first offer');
    toast('paid', 'mint', 1000);
    expect(shown()).toBe('paid');
    vi.advanceTimersByTime(1000 + 320);
    // The same offer returns by itself, button included, without a second call to lastingToast.
    expect(shown()).toBe('first offerUpdate');
    lasting('second offer');
    expect(shown()).toBe('second offerUpdate');
    // A handle speaks only for its own toast: dismissing the replaced first offer must leave the
    // second in place.
    made[0].dismiss();
    expect(shown()).toBe('second offerUpdate');
  });

  it('shown while a passing toast is up, it waits for that toast to go', () => {
    toast('saved', '', 1000);
    lasting('offer');
    // The order of the calls does not matter: a passing toast has the screen first, whether it
    // came before or after the offer.
    expect(shown()).toBe('saved');
    vi.advanceTimersByTime(1000 + 320);
    expect(shown()).toBe('offerUpdate');
  });

  it('its action takes one press until what it started has settled', async () => {
    let finish!: () => void;
    // The executor runs inside the click, so finish is set by the time the test calls it, and the
    // action stays unfinished until then.
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const button = lasting('offer', onClick).el.querySelector('button')!;
    button.click();
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    // The busy state is given as aria-disabled, and the second press is ignored while it is set.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    finish();
    // Moves no time, but lets the promise callbacks run that release the button.
    await vi.advanceTimersByTimeAsync(0);
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('sheet', () => {
  it('opens on the next frame, and a second sheet leaves exactly one panel and one scrim', () => {
    const onClose = vi.fn();
    sheet({ title: 'One', onClose });
    // The class arrives a frame after the call, so a test that checks it must step the clock
    // first.
    expect(layer().classList.contains('open')).toBe(false);
    nextFrame();
    expect(layer().classList.contains('open')).toBe(true);
    sheet({ title: 'Two' });
    expect(layer().querySelectorAll('.sheet')).toHaveLength(1);
    expect(layer().querySelectorAll('.sheet-scrim')).toHaveLength(1);
    expect(layer().querySelector('.sheet-title')!.textContent).toBe('Two');
    // Being replaced is not the same as being closed: the first sheet goes without its onClose.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closing then opening at once removes the old panel and keeps the new one after 420 ms', () => {
    sheet({ title: 'Planet' });
    nextFrame();
    closeSheet();
    sheet({ title: 'Pay' });
    nextFrame();
    // The closed sheet's removal is due 420 ms after closeSheet. Going past that shows the late
    // removal takes only its own panel and leaves the new one, and the open class, alone.
    vi.advanceTimersByTime(500);
    expect(layer().querySelectorAll('.sheet')).toHaveLength(1);
    expect(layer().querySelector('.sheet-title')!.textContent).toBe('Pay');
    expect(layer().classList.contains('open')).toBe(true);
  });

  it('the scrim closes a dismissible sheet and calls onClose; a non-dismissible one stays', () => {
    const onClose = vi.fn();
    sheet({ title: 'A', onClose });
    nextFrame();
    (layer().querySelector('.sheet-scrim') as HTMLElement).click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(layer().classList.contains('open')).toBe(false);
    // The open class goes at once, but panel and scrim stay in the layer for another 420 ms.
    vi.advanceTimersByTime(420);
    expect(layer().children).toHaveLength(0);

    sheet({ title: 'B', dismissible: false });
    nextFrame();
    (layer().querySelector('.sheet-scrim') as HTMLElement).click();
    expect(layer().classList.contains('open')).toBe(true);
  });

  it('silent close skips onClose', () => {
    const onClose = vi.fn();
    sheet({ title: 'A', onClose });
    nextFrame();
    closeSheet(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('runs actions, waits for them, and keeps the sheet open for keepOpen or a failure', async () => {
    // Keeps whatever is logged for the failing action out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    sheet({
      title: 'Actions',
      actions: [
        { label: 'stay', keepOpen: true, onClick: () => ran.push('stay') },
        {
          label: 'fail',
          onClick: () => {
            throw new Error('no');
          },
        },
        { label: 'go', kind: 'mint', onClick: async () => ran.push('go') },
      ],
    });
    nextFrame();
    const [stay, fail, go] = layer().querySelectorAll('button');
    expect(go.className).toContain('btn-mint');
    stay.click();
    // Runs waiting timers as well as promise callbacks, so a delayed close would be caught too.
    await vi.runOnlyPendingTimersAsync();
    expect(layer().classList.contains('open')).toBe(true);
    fail.click();
    await Promise.resolve();
    expect(layer().classList.contains('open')).toBe(true);
    go.click();
    // Two turns are needed: one for the promise of the async onClick, another for the code that
    // waits on it and then closes the sheet.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual(['stay', 'go']);
    expect(layer().classList.contains('open')).toBe(false);
  });

  it('an action that opens the next sheet is not closed behind its back', async () => {
    // This action has no keepOpen, so its sheet is due to close once it returns. By then 'Second'
    // is the open sheet, and that close must not reach it.
    sheet({ title: 'First', actions: [{ label: 'next', onClick: () => void sheet({ title: 'Second' }) }] });
    nextFrame();
    layer().querySelector('button')!.click();
    await Promise.resolve();
    await Promise.resolve();
    nextFrame();
    expect(layer().classList.contains('open')).toBe(true);
    expect(layer().querySelector('.sheet-title')!.textContent).toBe('Second');
  });
});

describe('sheet focus', () => {
  it('moves focus into the sheet, closes on Escape and hands focus back to the opener', () => {
    const opener = h('button', null, 'open');
    document.body.appendChild(opener);
    opener.focus();
    const onClose = vi.fn();
    const panel = sheet({ title: 'Keys', onClose });
    nextFrame();
    expect(document.activeElement).toBe(panel);
    // The event bubbles, so it is also seen by a listener placed above the panel.
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Focus is back at once, without waiting for the closing time to pass.
    expect(document.activeElement).toBe(opener);
  });

  it('a sheet opened from another hands focus back to the first opener', () => {
    const opener = h('button', null, 'open');
    document.body.appendChild(opener);
    opener.focus();
    const first = sheet({ title: 'First', actions: [{ label: 'next' }] });
    nextFrame();
    // Puts focus on a button that vanishes when the second sheet replaces the first. Remembering
    // only the last focused element would leave nothing to return to.
    first.querySelector('button')!.focus();
    sheet({ title: 'Second', dismissible: false });
    nextFrame();
    closeSheet();
    expect(document.activeElement).toBe(opener);
  });
});

describe('sheets under a finger', () => {
  const press = (type: string, target: EventTarget = window) =>
    target.dispatchEvent(new Event(type, { bubbles: true }));

  it('ignores the release of the press that opened it, and takes the next tap', () => {
    const onClose = vi.fn();
    // The press starts before the sheet exists, as when a finger is still down on the control that
    // opens it.
    press('pointerdown');
    sheet({ title: 'Held', onClose });
    nextFrame();
    const scrim = layer().querySelector<HTMLElement>('.sheet-scrim')!;
    // This release and click belong to the opening press, although they land on the scrim that has
    // since appeared under the finger.
    press('pointerup', scrim);
    scrim.click();
    expect(onClose).not.toHaveBeenCalled();
    // A complete press that begins on the open sheet counts as a real tap.
    press('pointerdown', scrim);
    press('pointerup', scrim);
    scrim.click();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('still ignores the opening release after a release it never saw (a mouse let go outside)', () => {
    const pointer = (type: string, pointerId: number, target: EventTarget = window) =>
      target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerId, isPrimary: true }));
    const onClose = vi.fn();
    // Pointer 1 goes down and its release never arrives. Pointer 2 is the press that opens the
    // sheet, so its release is the one to ignore, whatever is still remembered of pointer 1.
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    sheet({ title: 'Held', onClose });
    nextFrame();
    const scrim = layer().querySelector<HTMLElement>('.sheet-scrim')!;
    pointer('pointerup', 2, scrim);
    scrim.click();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a second tap on a closing sheet acts on nothing, neither its buttons nor the page behind', async () => {
    const onClick = vi.fn();
    sheet({ title: 'Pay', actions: [{ label: 'Paid', onClick }] });
    nextFrame();
    const button = layer().querySelector<HTMLButtonElement>('.sheet-actions button')!;
    button.click();
    await Promise.resolve();
    await Promise.resolve();
    expect(layer().classList.contains('closing')).toBe(true);
    // The button is still in the page while the sheet is closing and can be hit again, so being
    // visible is not enough for it to act.
    button.click();
    await Promise.resolve();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('keeps Tab going round its own controls', () => {
    document.body.appendChild(h('button', null, 'behind'));
    const panel = sheet({ title: 'Keys', actions: [{ label: 'one' }, { label: 'two' }] });
    nextFrame();
    const [one, two] = panel.querySelectorAll<HTMLButtonElement>('.sheet-actions button');
    two.focus();
    // Has to be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    two.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(one);
    // A dispatched key event does not move focus by itself, so going from the first control back
    // to the last is the sheet's own doing.
    one.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(two);
  });
});

describe('confirmSheet', () => {
  const buttons = () => [...layer().querySelectorAll('button')];
  // The language outlives a test, and the other tests here expect Arabic default labels.
  afterEach(() => useLanguage('ar'));

  it('answers true on confirm, once, even though the sheet then closes', async () => {
    const answer = confirmSheet({ title: 'Sure?', text: 'Really', ok: 'Delete', danger: true });
    nextFrame();
    const [ok, cancel] = buttons();
    expect(ok.textContent).toBe('Delete');
    expect(ok.className).toContain('btn-danger');
    expect(cancel.textContent).toBe('إلغاء');
    ok.click();
    // Closing the sheet without a choice answers false, as the scrim test shows. Confirming closes
    // it too, so true has to be settled first; a promise keeps its first answer.
    await expect(answer).resolves.toBe(true);
  });

  it('answers false for the scrim, with Arabic default labels', async () => {
    const answer = confirmSheet({ title: 'Sure?' });
    nextFrame();
    expect(buttons()[0].textContent).toBe('تمام');
    expect(buttons()[0].className).toContain('btn-primary');
    (layer().querySelector('.sheet-scrim') as HTMLElement).click();
    await expect(answer).resolves.toBe(false);
  });

  it('labels its default buttons in English in English', () => {
    useLanguage('en');
    void confirmSheet({ title: 'Sure?' });
    nextFrame();
    expect(buttons().map((button) => button.textContent)).toEqual(['OK', 'Cancel']);
  });
});

describe('withFigure', () => {
  /** The parts as text, a figure in brackets. */
  const parts = (text: string, ...figures: string[]) =>
    withFigure(text, ...figures)
      .map((part) => (typeof part === 'string' ? part : `[${part.className}:${part.textContent}]`))
      .join('|');

  // Each figure is looked for in the order given and used once, so listing 500 twice wraps both
  // places. Text around a figure stays a plain string, and a figure that is empty or not found
  // leaves the text whole.
  it.each([
    ['a figure inside', ['من 20,000 ج · فاضل يومين', '20,000 ج'], 'من |[num-inline:20,000 ج]| · فاضل يومين'],
    [
      'two figures in order',
      ['paid 500 and 120.', '500', '120'],
      'paid |[num-inline:500]| and |[num-inline:120]|.',
    ],
    ['the same figure twice', ['500 then 500', '500', '500'], '[num-inline:500]| then |[num-inline:500]'],
    ['a figure the text lacks', ['nothing here', '500'], 'nothing here'],
    ['no figure at all', ['plain', ''], 'plain'],
  ] as const)('%s', (_, [text, ...figures], expected) => {
    expect(parts(text, ...figures)).toBe(expected);
  });
});
