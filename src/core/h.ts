/** The element builder: one call per element, strings always become text, never markup. */

export type Child = Node | string | number | boolean | null | undefined | Child[];
export type Props = Record<string, unknown>;

/**
 * The app's own markup parsed once per distinct text: the same few icons and pictures are drawn again on
 * every rebuild, and copying parsed nodes costs a fraction of parsing them again. The bound only keeps a
 * caller with ever-new markup from growing it without end.
 */
const PARSED = new Map<string, DocumentFragment>();
const PARSED_MAX = 500;

function parsed(markup: string): DocumentFragment {
  let fragment = PARSED.get(markup);
  if (fragment === undefined) {
    if (PARSED.size >= PARSED_MAX) PARSED.clear();
    const template = document.createElement('template');
    template.innerHTML = markup;
    fragment = template.content;
    PARSED.set(markup, fragment);
  }
  return fragment;
}

function setProp(el: HTMLElement, key: string, value: unknown): void {
  switch (key) {
    case 'class':
    case 'className':
      el.setAttribute('class', String(value));
      return;
    case 'html':
      // Only markup the app itself made (icons, logo, Rere) ever comes through here.
      el.appendChild(document.importNode(parsed(String(value)), true));
      return;
    case 'text':
      el.textContent = String(value);
      return;
    case 'style':
      if (typeof value === 'object') {
        for (const [name, v] of Object.entries(value as Record<string, unknown>)) {
          if (v === undefined || v === null || v === false) continue;
          if (name.startsWith('--')) el.style.setProperty(name, String(v));
          else (el.style as unknown as Record<string, string>)[name] = String(v);
        }
      } else el.setAttribute('style', String(value));
      return;
    case 'dataset':
      for (const [name, v] of Object.entries(value as Record<string, unknown>)) el.dataset[name] = String(v);
      return;
    case 'on':
      for (const [name, handler] of Object.entries(value as Record<string, EventListener>)) {
        el.addEventListener(name, handler);
      }
      return;
    default:
      if (key in el) {
        try {
          (el as unknown as Record<string, unknown>)[key] = value;
          return;
        } catch {
          // read-only properties fall through to the attribute
        }
      }
      el.setAttribute(key, value === true ? '' : String(value));
  }
}

function append(el: Element, child: Child): void {
  if (child === null || child === undefined || child === false) return;
  if (Array.isArray(child)) {
    for (const inner of child) append(el, inner);
  } else if (child instanceof Node) {
    el.appendChild(child);
  } else {
    el.appendChild(document.createTextNode(String(child)));
  }
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: Props | null,
  ...children: Child[]
): HTMLElementTagNameMap[K];
export function h(tag: string, props?: Props | null, ...children: Child[]): HTMLElement;
export function h(tag: string, props?: Props | null, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(props ?? {})) {
    if (value === undefined || value === null || value === false) continue;
    setProp(el, key, value);
  }
  append(el, children);
  return el;
}
