// @vitest-environment jsdom
// In jsdom: happy-dom fires hashchange for history.replaceState, which a browser never does, and these
// tests follow each change of place.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  back,
  buildFragment,
  go,
  notify,
  onRoute,
  parse,
  resetRouterForTests,
  route,
  start,
} from '../../src/core/router';

/**
 * Changes made through location.hash deliver hashchange in a later task, not inside the
 * assignment. Waiting for one zero-delay timer lets the queued events arrive before the test
 * checks what it saw.
 */
const flushHashChange = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetRouterForTests();
  // Tests that count calls lean on this starting place: replaceState sets it without firing
  // hashchange and without adding an entry.
  history.replaceState(null, '', '#/home');
});
afterEach(() => resetRouterForTests());

describe('parse', () => {
  // A repeated key keeps its last value, so a=1&a=2 gives 2. A second question mark ends the
  // query: in the b case, c=3 is dropped and the plus reads as a space.
  it.each([
    ['', 'home', {}],
    ['#', 'home', {}],
    ['#/', 'home', {}],
    ['#map', 'map', {}],
    ['#/map', 'map', {}],
    ['#/planet?id=pl_1', 'planet', { id: 'pl_1' }],
    ['#/x?a=1&a=2', 'x', { a: '2' }],
    ['#/x?a=1&b=two+words?c=3', 'x', { a: '1', b: 'two words' }],
    ['#/x?n=%D9%82%D8%B3%D8%B7', 'x', { n: 'قسط' }],
  ])('%j → %s', (fragment, name, params) => {
    expect(parse(fragment)).toEqual({ name, params });
  });

  it('round-trips params with spaces and Arabic letters', () => {
    const params = { id: 'قسط التلاجة & more', q: 'a+b=c' };
    // The values hold &, + and =, which all mean something in a query. Left unescaped, the & would
    // split id in two and the + would come back as a space.
    const fragment = buildFragment('planet', params);
    expect(fragment).not.toMatch(/ /);
    expect(parse(fragment)).toEqual({ name: 'planet', params });
  });
});

describe('navigation', () => {
  it('replace updates the route and calls subscribers at once, without a history entry', () => {
    start();
    const seen: string[] = [];
    onRoute((r) => seen.push(r.name));
    const length = history.length;
    // Replacing an entry fires no hashchange, so go has to call the subscribers itself. That is
    // why the checks below run without waiting.
    go('settings', {}, { replace: true });
    expect(seen).toEqual(['settings']);
    expect(route.name).toBe('settings');
    expect(location.hash).toBe('#/settings');
    go('settings', {}, { replace: true });
    expect(seen).toEqual(['settings', 'settings']);
    expect(history.length).toBe(length);
  });

  it('a plain go adds an entry and notifies once through the fragment change', async () => {
    start();
    const seen: string[] = [];
    onRoute((r) => seen.push(`${r.name}:${r.params.id ?? ''}`));
    const length = history.length;
    go('planet', { id: 'pl_9' });
    await flushHashChange();
    // One entry shows that the call comes from the event alone; if go also notified directly, the
    // place would appear twice.
    expect(seen).toEqual(['planet:pl_9']);
    expect(history.length).toBe(length + 1);
  });

  it('a quick back announces the place left and then the place returned to, in their order', async () => {
    start();
    const seen: string[] = [];
    onRoute((r) => seen.push(r.name));
    // Both changes happen before either event is delivered. A router that read location.hash on
    // delivery would report home twice and lose map.
    go('map');
    // Back before the first change's event has come: the fragment already stands where it was.
    location.hash = '#/home';
    await flushHashChange();
    expect(seen).toEqual(['map', 'home']);
  });

  it('going to the place already shown re-runs subscribers without touching history', () => {
    start();
    const spy = vi.fn();
    onRoute(spy);
    const length = history.length;
    // Setting the fragment it already has fires no event, so this call must reach the subscribers
    // directly.
    go('home');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(history.length).toBe(length);
  });

  it('a throwing subscriber does not stop the others', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    onRoute(() => {
      throw new Error('boom');
    });
    // Registered after the throwing subscriber, so it is reached only if the loop carries on past
    // the error.
    onRoute(later);
    notify();
    expect(later).toHaveBeenCalledWith(route);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('unsubscribing stops the calls', () => {
    const spy = vi.fn();
    const off = onRoute(spy);
    off();
    notify();
    expect(spy).not.toHaveBeenCalled();
  });

  it('back on a single-entry history navigates to the fallback', () => {
    // The length of a history is read-only and grows as tests run, so the getter is mocked. The
    // fallback must notify at once, since nothing here waits for an event.
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(1);
    const seen: string[] = [];
    onRoute((r) => seen.push(r.name));
    back('journey');
    expect(location.hash).toBe('#/journey');
    expect(seen).toEqual(['journey']);
    length.mockRestore();
  });

  it('back with history steps back', () => {
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(3);
    // A real step back finishes later and could move the fragment under the next test.
    const stepBack = vi.spyOn(history, 'back').mockImplementation(() => {});
    back();
    expect(stepBack).toHaveBeenCalledTimes(1);
    length.mockRestore();
    stepBack.mockRestore();
  });
});
