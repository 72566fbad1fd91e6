// Lighthouse's performance category (mobile preset: simulated slow 4G and 4× CPU) against a served build,
// in the installed Chromium. Lighthouse 12.2.3 is pinned: 13 needs Node 22.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu'];

/** The longest chain of requests in Lighthouse's critical-request tree, as the URLs' last path parts. */
function longestChain(chains) {
  let best = [];
  const walk = (node, path) => {
    const here = [...path, node.request.url.split('/').pop() || '/'];
    const children = Object.values(node.children ?? {});
    if (children.length === 0 && here.length > best.length) best = here;
    for (const child of children) walk(child, here);
  };
  for (const root of Object.values(chains ?? {})) walk(root, []);
  return best;
}

/**
 * What the simulation charges before the largest paint: the requests that finished before it, by type,
 * as the simulation replays each of them over the throttled network.
 */
function chargedBeforeLcp(lhr) {
  const lcpAt = lhr.audits['largest-contentful-paint'].numericValue;
  const requests = lhr.audits['network-requests'].details?.items ?? [];
  const byType = new Map();
  for (const request of requests) {
    if (request.networkEndTime > lcpAt) continue;
    const type = request.resourceType ?? 'Other';
    const sum = byType.get(type) ?? { count: 0, kb: 0 };
    sum.count += 1;
    sum.kb += (request.transferSize ?? 0) / 1024;
    byType.set(type, sum);
  }
  return [...byType].map(([type, { count, kb }]) => `${type} ${count} (${kb.toFixed(1)} KB)`).join(', ');
}

/**
 * The largest paint's element as the trace names it. Lighthouse's own audit of it fails on this Chromium's
 * traces (its TraceElements gatherer cannot read their frames), so the trace's last candidate stands in.
 */
function lcpFromTrace(trace) {
  const candidates = (trace?.traceEvents ?? []).filter(
    (event) => event.name === 'largestContentfulPaint::Candidate',
  );
  const last = candidates.at(-1)?.args?.data;
  return last ? `${last.nodeName ?? last.type} (${last.type}, ${last.size} px²)` : null;
}

/** The findings behind a score: the LCP element, the chain before it, what blocks rendering. */
function causesOf(lhr, trace) {
  const lcpItems = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = lcpItems.flatMap((item) => item.items ?? [item]).find((item) => item.node)?.node;
  const chainAudit = lhr.audits['critical-request-chains'];
  const chain = longestChain(chainAudit?.details?.chains);
  const blocking = (lhr.audits['render-blocking-resources']?.details?.items ?? []).map(
    (item) => `${item.url.split('/').pop()} (${Math.round(item.wastedMs ?? 0)} ms)`,
  );
  return {
    lcpElement: lcpNode
      ? `${lcpNode.nodeLabel ?? ''} <${lcpNode.selector ?? ''}>`
      : (lcpFromTrace(trace) ?? 'none'),
    chain: `${chain.length} deep: ${chain.join(' → ')}`,
    renderBlocking: blocking.length > 0 ? blocking.join(', ') : 'none',
    charged: chargedBeforeLcp(lhr),
  };
}

/** One audit's figures: score 0–100, the largest paint and the blocking time in milliseconds. */
function figuresOf(lhr, trace) {
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    causes: causesOf(lhr, trace),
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
 * @param {{ chromePath: string, returningWith?: unknown, lang?: string }} options `returningWith` is the
 * stored document; `lang` the phone's language (the first run opens in it)
 * @returns {Promise<{ score: number, lcp: number, tbt: number, causes: Record<string, string> }>}
 */
export async function auditPerformance(url, { chromePath, returningWith, lang = 'ar-EG' }) {
  const chrome = await launch({
    chromePath,
    chromeFlags: [...CHROME_FLAGS, `--lang=${lang}`, `--accept-lang=${lang}`],
    logLevel: 'silent',
  });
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
    return figuresOf(result.lhr, result.artifacts?.Trace);
  } finally {
    chrome.kill();
  }
}
