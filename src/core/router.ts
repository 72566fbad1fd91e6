/** The current place lives in the URL fragment, so every screen change is a history entry. */

export type Params = Record<string, string>;
export interface Route {
  name: string;
  params: Params;
}
export type RouteSubscriber = (route: Route) => void;

/** One record for the life of the page, changed in place. */
export const route: Route = { name: 'home', params: {} };
const subscribers: RouteSubscriber[] = [];
let started = false;

export function buildFragment(name: string, params: Params = {}): string {
  const query = new URLSearchParams(Object.entries(params)).toString();
  return `#/${name}${query ? `?${query}` : ''}`;
}

export function parse(fragment: string = window.location.hash): Route {
  let rest = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (rest.startsWith('/')) rest = rest.slice(1);
  const [path = '', query = ''] = rest.split('?');
  const params: Params = {};
  for (const [key, value] of new URLSearchParams(query)) params[key] = value;
  return { name: path || 'home', params };
}

export function onRoute(subscriber: RouteSubscriber): () => void {
  subscribers.push(subscriber);
  return () => {
    const at = subscribers.indexOf(subscriber);
    if (at >= 0) subscribers.splice(at, 1);
  };
}

/** Calls the subscribers with the route of `fragment`, by default the one shown. */
export function notify(fragment: string = window.location.hash): void {
  const next = parse(fragment);
  route.name = next.name;
  route.params = next.params;
  for (const subscriber of [...subscribers]) {
    try {
      subscriber(route);
    } catch (error) {
      console.error('zarvel: route subscriber failed', error);
    }
  }
}

export function go(name: string, params: Params = {}, options: { replace?: boolean } = {}): void {
  const fragment = buildFragment(name, params);
  if (fragment === window.location.hash) {
    notify();
    return;
  }
  if (options.replace) {
    // replaceState raises no hashchange, so the subscribers are called here.
    history.replaceState(history.state, '', fragment);
    notify();
    return;
  }
  window.location.hash = fragment;
  // Before start nothing listens to the fragment, so the change is announced here.
  if (!started) notify();
}

/**
 * Mounts the route shown again, without a history entry: how a screen shows a change it made. A change that
 * finishes after the user has moved on (an export, a permission's answer) leaves the route they are on alone.
 */
export function reenter(name: string, params: Params = {}): void {
  if (buildFragment(name, params) !== buildFragment(route.name, route.params)) return;
  go(name, params, { replace: true });
}

export function back(fallback = 'home'): void {
  if (history.length > 1) history.back();
  else go(fallback);
}

/**
 * Announces the place each fragment change went to. A change's event comes a task after it, so after a quick
 * back the fragment may already stand where it was: read from the fragment, both events would announce the
 * place shown, the first a redraw of a screen never left, whose quiet window swallows the next tap.
 */
function onHashChange(event: HashChangeEvent): void {
  notify(new URL(event.newURL).hash);
}

export function start(): void {
  if (!started) {
    started = true;
    window.addEventListener('hashchange', onHashChange);
  }
  notify();
}

/** Test seam: forget subscribers and stop following the fragment. */
export function resetRouterForTests(): void {
  subscribers.length = 0;
  if (started) window.removeEventListener('hashchange', onHashChange);
  started = false;
  route.name = 'home';
  route.params = {};
}
