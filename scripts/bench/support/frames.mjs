// What the benchmarks that open the app count in the page: the display frames it asks for and the frame
// callbacks that run, and a hidden tab played the way a phone hides the app when it goes to the back.

/**
 * Runs in the page before its scripts (`context.addInitScript(watchFramesAndVisibility)`). The page's own
 * requests go through a counting requestAnimationFrame; `plainFrame` asks for a frame without being counted.
 * `hideTab` and `showTab` override document.hidden and visibilityState and send visibilitychange.
 */
export function watchFramesAndVisibility() {
  const request = window.requestAnimationFrame.bind(window);
  window.plainFrame = request;
  window.framesRequested = 0;
  window.frameCallbacksRun = 0;
  window.requestAnimationFrame = (callback) => {
    window.framesRequested += 1;
    return request((time) => {
      window.frameCallbacksRun += 1;
      callback(time);
    });
  };
  let hidden = false;
  Object.defineProperty(window.Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(window.Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  const setHidden = (next) => {
    hidden = next;
    document.dispatchEvent(new window.Event('visibilitychange'));
  };
  window.hideTab = () => setHidden(true);
  window.showTab = () => setHidden(false);
}

/**
 * Lets `count` display frames pass without asking for them through the counted request.
 * @param {import('playwright-core').Page} page
 * @param {number} count
 */
export function plainFrames(page, count) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        let left = n;
        const tick = () => (--left > 0 ? window.plainFrame(tick) : resolve());
        window.plainFrame(tick);
      }),
    count,
  );
}
