import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyPrefs, boot, createShakeDetector, handleBack, mount } from '../../src/core/boot';
import { resetRouterForTests, route } from '../../src/core/router';
import { globalSettings } from '../../src/core/settings';
import { dropSheet, h, sheet, toast } from '../../src/core/ui';
import * as store from '../../src/store/store';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import { STORAGE_KEY } from '../../src/store/store';

const PAGE = `<canvas id="stars"></canvas><main id="app"></main><div id="sheet-root"></div>
<div id="fx-root"></div><div id="toast-root"></div>`;

let storage: MemoryStorage;
const destroyed: string[] = [];
const screen = (name: string) => () => ({
  el: h('section', { class: `screen-${name}` }, name),
  destroy: () => destroyed.push(name),
});
const screens = {
  home: screen('home'),
  onboarding: screen('onboarding'),
  map: screen('map'),
  settings: screen('settings'),
  broken: () => {
    throw new Error('bad screen');
  },
  failingDestroy: () => ({
    el: h('div', null, 'fd'),
    destroy: () => {
      throw new Error('destroy failed');
    },
  }),
};

function startApp(doc: Record<string, unknown>, fragment = '#/home') {
  storage.items.set(STORAGE_KEY, JSON.stringify(doc));
  history.replaceState(null, '', fragment);
  boot({ screens });
}

const shown = () => document.querySelector('#app')!.textContent;
const activeTab = () =>
  document.querySelector('.nav [aria-current="page"]')?.getAttribute('data-route') ?? null;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  document.documentElement.className = '';
  destroyed.length = 0;
  store.resetStoreForTests();
  resetRouterForTests();
  storage = memoryStorage();
  store.setStorage(storage);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  dropSheet();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>).ZarvelBridge;
});

describe('start-up and the onboarding rule', () => {
  it('sends a user who has not finished onboarding there, replacing the route', () => {
    startApp({}, '#/map');
    expect(location.hash).toBe('#/onboarding');
    expect(shown()).toBe('onboarding');
    expect(document.querySelector<HTMLElement>('.nav')!.hidden).toBe(true);
  });

  it('mounts the route of an onboarded user and marks its tab', () => {
    startApp({ user: { onboarded: true } }, '#/map');
    expect(shown()).toBe('map');
    expect(activeTab()).toBe('map');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('mount', () => {
  beforeEach(() => {
    startApp({ user: { onboarded: true } });
    destroyed.length = 0;
  });

  it('destroys the old screen, and a failing destroy does not stop the next mount', () => {
    mount({ name: 'map', params: {} });
    expect(destroyed).toEqual(['home']);
    mount({ name: 'failingDestroy', params: {} });
    mount({ name: 'settings', params: {} });
    expect(shown()).toBe('settings');
  });

  it('shows the fallback message when a screen throws, and home for an unknown name', () => {
    mount({ name: 'broken', params: {} });
    expect(shown()).toBe('حصلت مشكلة في الشاشة دي.');
    mount({ name: 'nowhere', params: {} });
    expect(shown()).toBe('home');
    expect(document.querySelector<HTMLElement>('.nav')!.hidden).toBe(false);
    expect(activeTab()).toBeNull();
  });

  it('drops an open sheet without calling its close callback', () => {
    const onClose = vi.fn();
    sheet({ title: 'x', onClose });
    mount({ name: 'map', params: {} });
    expect(document.getElementById('sheet-root')!.children).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('applying preferences', () => {
  it('replaces an unknown theme by night and saves it at once', () => {
    startApp({ user: { onboarded: true, theme: 'sepia' } });
    expect(document.documentElement.classList.contains('theme-night')).toBe(true);
    expect(JSON.parse(storage.items.get(STORAGE_KEY)!).user.theme).toBe('night');
  });

  it('sets hidden numbers and reduced motion, and publishes the settings record', () => {
    startApp({ user: { onboarded: true, hideNumbers: true, reduceMotion: true } });
    expect(document.documentElement.classList.contains('hide-numbers')).toBe(true);
    expect(document.documentElement.classList.contains('reduce-motion')).toBe(true);
    expect(globalSettings()).toEqual({ reduceMotion: true, lang: 'ar' });
  });

  it('rebuilds the bar in the new language and keeps the active tab', () => {
    startApp({ user: { onboarded: true } }, '#/map');
    store.data.user.lang = 'en';
    applyPrefs();
    const bar = document.querySelectorAll('.nav');
    expect(bar).toHaveLength(1);
    expect(bar[0].getAttribute('aria-label')).toBe('Navigation');
    expect(bar[0].textContent).toContain('Map');
    expect(activeTab()).toBe('map');
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('badge toast', () => {
  it('announces each newly unlocked badge by name, after the toast of the action that earned it', () => {
    vi.useFakeTimers();
    startApp({ user: { onboarded: true } });
    const shown = () => document.getElementById('toast-root')!.textContent ?? '';
    store.data.achievements.push('first_planet');
    store.emit('achievement');
    store.data.achievements.push('five_planets');
    store.emit('achievement');
    toast('planet added', 'mint');
    vi.advanceTimersByTime(10);
    expect(shown()).toBe('planet added');
    vi.advanceTimersByTime(2600 + 320);
    expect(shown().startsWith('★ إنجاز جديد: ')).toBe(true);
    expect(document.querySelector('.toast')!.classList.contains('toast-gold')).toBe(true);
    const first = shown();
    vi.advanceTimersByTime(3200 + 320);
    expect(shown().startsWith('★ إنجاز جديد: ')).toBe(true);
    expect(shown()).not.toBe(first);
  });
});

describe('pending writes', () => {
  it('are written at once when the page is hidden', () => {
    startApp({ user: { onboarded: true } });
    store.data.user.name = 'Hana';
    store.emit('prefs');
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(JSON.parse(storage.items.get(STORAGE_KEY)!).user.name).toBe('Hana');
  });

  it('a failed write shows the storage-full toast at most once a minute', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    startApp({ user: { onboarded: true } });
    storage.failWrites = true;
    store.saveNow();
    expect(document.getElementById('toast-root')!.textContent).toBe(
      'مش قادر أحفظ — المساحة مليانة. صدّر نسخة من الإعدادات.',
    );
    document.getElementById('toast-root')!.replaceChildren();
    vi.advanceTimersByTime(30_000);
    store.saveNow();
    expect(document.getElementById('toast-root')!.textContent).toBe('');
    vi.advanceTimersByTime(31_000);
    store.saveNow();
    expect(document.getElementById('toast-root')!.textContent).not.toBe('');
  });
});

describe('the system back button', () => {
  let exited: boolean;
  beforeEach(() => {
    exited = false;
    (window as unknown as Record<string, unknown>).ZarvelBridge = {
      onBackButton: () => {},
      exitApp: () => {
        exited = true;
      },
    };
    startApp({ user: { onboarded: true } });
  });

  it('only closes an open sheet', () => {
    const onClose = vi.fn();
    sheet({ title: 'x', onClose });
    history.replaceState(null, '', '#/map');
    handleBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(exited).toBe(false);
  });

  it('steps back with history, goes home without it, and exits on home', () => {
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(2);
    const stepBack = vi.spyOn(history, 'back').mockImplementation(() => {});
    history.replaceState(null, '', '#/map');
    handleBack();
    expect(stepBack).toHaveBeenCalledTimes(1);
    length.mockReturnValue(1);
    handleBack();
    expect(route.name).toBe('home');
    handleBack();
    expect(exited).toBe(true);
  });
});

describe('shake detector', () => {
  const still = { x: 0, y: 9.8, z: 0 };
  const jolt = { x: 30, y: 30, z: 20 };

  it('fires once for two strong jolts 100 ms apart and compares the next with the triggering reading', () => {
    const onShake = vi.fn();
    const detect = createShakeDetector(onShake);
    detect(jolt, 1000);
    detect(still, 1100);
    expect(onShake).toHaveBeenCalledTimes(1);
    // 250 ms after the shake, compared with the jolt, not with the ignored reading.
    detect({ x: 30, y: 30, z: 21 }, 1250);
    expect(onShake).toHaveBeenCalledTimes(1);
    detect(still, 1300);
    expect(onShake).toHaveBeenCalledTimes(2);
  });

  it('compares the first reading with zero and ignores a phone lying still or an empty event', () => {
    const onShake = vi.fn();
    const detect = createShakeDetector(onShake);
    detect(null, 5000);
    detect(still, 5300);
    detect(still, 5600);
    expect(onShake).not.toHaveBeenCalled();
    detect({ x: 43, y: 9.8, z: 0 }, 6000);
    expect(onShake).toHaveBeenCalledTimes(1);
  });
});
