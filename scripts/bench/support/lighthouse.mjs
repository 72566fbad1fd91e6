// Lighthouse's performance category (mobile preset: simulated slow 4G and 4× CPU) against a served build,
// in the installed Chromium. Lighthouse 12.2.3 is pinned: 13 needs Node 22.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu'];

/** One audit's figures: score 0–100, the largest paint and the blocking time in milliseconds. */
function figuresOf(lhr) {
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
  };
}

/**
 * A returning user: the document is stored and the service worker has precached the app, so the audit
 * keeps the browser's storage instead of starting from an empty profile.
 */
async function becomeReturningUser(port, url, doc) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate((text) => localStorage.setItem('zarvel.v1', text), JSON.stringify(doc));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.close();
  } finally {
    // A browser reached over CDP is only let go, not closed.
    await browser.close();
  }
}

/**
 * @param {string} url
 * @param {{ chromePath: string, returningWith?: unknown }} options `returningWith` is the stored document
 * @returns {Promise<{ score: number, lcp: number, tbt: number }>}
 */
export async function auditPerformance(url, { chromePath, returningWith }) {
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    if (returningWith) await becomeReturningUser(chrome.port, url, returningWith);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(returningWith),
    });
    if (!result) throw new Error('lighthouse gave no result');
    return figuresOf(result.lhr);
  } finally {
    chrome.kill();
  }
}
