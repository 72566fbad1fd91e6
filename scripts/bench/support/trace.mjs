// What the benchmarks record in a performance trace: the main thread's tasks and the app's own marks.
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];
