/** The shell's lasting notices: one line under the top edge that stays until what it says is over. */
import { h } from './h';

const shown = new Map<string, HTMLElement>();

function layer(): HTMLElement {
  let root = document.getElementById('banner-root');
  if (!root) {
    root = h('div', { id: 'banner-root', role: 'status', 'aria-live': 'polite' });
    document.body.appendChild(root);
  }
  return root;
}

/** Shows the notice named `key` (again with the latest text); one notice per key. */
export function showBanner(key: string, text: string): void {
  const existing = shown.get(key);
  if (existing) {
    existing.textContent = text;
    return;
  }
  const banner = h('div', { class: 'banner', dataset: { banner: key } }, text);
  shown.set(key, banner);
  layer().appendChild(banner);
  document.documentElement.classList.add('has-banner');
}

export function hideBanner(key: string): void {
  shown.get(key)?.remove();
  shown.delete(key);
  if (shown.size === 0) document.documentElement.classList.remove('has-banner');
}
