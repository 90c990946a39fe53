// How a start of the app and a static page's first paint are timed in the browser, shared by the
// start-up benchmark and the browser walk through the whole app.

/** How long the logo stays after the launch decision; left out of a start's time. */
export const LOGO_WAIT_MS = 500;

/** A static page that the same server serves beside the app, for its first paint. */
export const STATIC_PAGE = 'bench-static.html';

export const STATIC_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>static</title></head>
<body><p>A static page of the same server.</p></body></html>`;

/**
 * Runs in the page before its own scripts: notes when the keypad first appears, and settles
 * `window.__keypadShown` with that time. It keeps the browser's own clock from before anything
 * else runs: a test's installed clock replaces `performance` and the events' time stamps with its
 * own, counted from its installation.
 */
export const KEYPAD_PROBE = `(() => {
  const now = performance.now.bind(performance);
  const native = /\\[native code\\]/.test(Function.prototype.toString.call(performance.now));
  let shown;
  window.__keypadShown = new Promise((resolve) => (shown = resolve));
  const seen = () => {
    if (window.__keypadAt !== undefined) return;
    if (document.querySelector('[data-testid="pan_widget"]')) {
      window.__keypadAt = native ? now() : NaN;
      shown(window.__keypadAt);
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** When the keypad appeared after the navigation's start, as the probe noted it. */
export const KEYPAD_AT = `window.__keypadAt ?? NaN`;

/**
 * The same, once the keypad has appeared (at most 30 s), awaited in the page itself: no selector
 * engine of the test runner is put into the page to wait for it.
 */
export const KEYPAD_SHOWN = `Promise.race([
  window.__keypadShown,
  new Promise((_, reject) =>
    setTimeout(() => reject(new Error('the keypad did not appear within 30 s')), 30000)),
])`;

/** The first paint's time after navigation start, once the browser has reported it. */
export const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const paint = list.getEntries().find((entry) => entry.name === 'first-paint');
    if (paint) resolve(paint.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;
