/*
 * Checks the decisions around the Android package: whether the page runs in the native shell, how
 * the download starts, and whether an HTTP answer really is the package. The shell check reads a
 * global on window that its cases set and its afterEach deletes. The download is observed through
 * a replaced anchor click, and the response check gets plain objects carrying just ok and headers.
 * The served check takes its request function as an argument, so a rejected promise can play the
 * part of being offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APK,
  APK_TYPE,
  downloadAPK,
  isNativeApp,
  isPackageResponse,
  isPackageServed,
  resetInstallForTests,
} from '../../src/core/apk';

type BridgeWindow = { ZarvelBridge?: unknown };

describe('isNativeApp', () => {
  afterEach(() => {
    // The window is shared between cases, so a bridge left on it would still answer in whatever
    // runs next.
    delete (window as BridgeWindow).ZarvelBridge;
  });

  it.each([
    { name: 'no bridge', bridge: undefined, native: false },
    { name: 'a bridge without the test', bridge: {}, native: false },
    { name: 'a bridge that says web', bridge: { isNative: () => false }, native: false },
    {
      name: 'a bridge whose test throws',
      bridge: {
        isNative: () => {
          throw new Error('gone');
        },
      },
      native: false,
    },
    { name: 'a bridge that answers a truthy non-boolean', bridge: { isNative: () => 'yes' }, native: false },
    { name: 'the native shell', bridge: { isNative: () => true }, native: true },
  ])('answers $native with $name', ({ bridge, native }) => {
    // In the first case this sets the property to undefined instead of leaving it absent; both
    // read the same.
    (window as BridgeWindow).ZarvelBridge = bridge;
    expect(isNativeApp()).toBe(native);
  });
});

describe('downloadAPK', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads the package under its own name and leaves no link or navigation behind', () => {
    const clicked: HTMLAnchorElement[] = [];
    // A regular function, because an arrow would not receive the clicked anchor as this. The mock
    // also keeps the real click from running.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const before = window.location.href;
    downloadAPK();
    expect(clicked).toHaveLength(1);
    expect(clicked[0].getAttribute('href')).toBe(APK.url);
    expect(clicked[0].download).toBe('Zarvel-Android-v2.1.apk');
    expect(document.querySelector('a[download]')).toBeNull();
    expect(window.location.href).toBe(before);
  });
});

describe('isPackageResponse', () => {
  // A real Headers object gives lookups that ignore case, as a fetched response would.
  const answer = (ok: boolean, headers: Record<string, string>) => ({ ok, headers: new Headers(headers) });

  it.each([
    { name: 'the Android package type', response: answer(true, { 'content-type': APK_TYPE }), real: true },
    {
      name: 'a binary of a few megabytes',
      response: answer(true, { 'content-type': 'application/octet-stream', 'content-length': '3880000' }),
      real: true,
    },
    // A site without the file answers its own page under the package's name.
    {
      name: 'the site’s own page',
      response: answer(true, { 'content-type': 'text/html', 'content-length': '2791' }),
      real: false,
    },
    {
      name: 'a large page',
      response: answer(true, { 'content-type': 'text/html', 'content-length': '3880000' }),
      real: false,
    },
    { name: 'a small binary', response: answer(true, { 'content-length': '1000' }), real: false },
    { name: 'a missing file', response: answer(false, { 'content-type': APK_TYPE }), real: false },
  ])('$name: $real', ({ response, real }) => {
    expect(isPackageResponse(response)).toBe(real);
  });

  it('counts a failed request as no package', async () => {
    resetInstallForTests();
    await expect(isPackageServed(() => Promise.reject(new Error('offline')))).resolves.toBe(false);
    resetInstallForTests();
  });
});
