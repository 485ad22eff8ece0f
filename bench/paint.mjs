// Times taken inside the page, from an input or the navigation to the frame that shows its
// outcome, so that neither Playwright's round trips nor its polling are in the figures.
//
//   await probePaints(context);                         before the page opens
//   await watchPaint(page, 'cards', { testId: 'entry-card' });
//   await page.getByLabel('Enter').click();
//   const ms = await paintedSinceInput(page, 'cards');  the last pointer or key press to that frame
//   const ms = await paintedSinceStart(page, 'cards');  the navigation's start to that frame

/** The probe, installed in every page of the context before any of its scripts runs. */
function probe() {
  const watches = new Map();
  const state = { input: 0, echoes: [] };
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now())));
  const remember = (event) => {
    state.input = event.timeStamp;
  };
  addEventListener('pointerdown', remember, true);
  addEventListener('keydown', remember, true);
  // Each typed character: from its key press to the first frame after the field took it.
  addEventListener(
    'input',
    () => {
      const pressed = state.input;
      afterPaint((at) => state.echoes.push(at - pressed));
    },
    true,
  );
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  // { testId, count }: that many elements; { text }: the text in the page; { testId, text,
  // inView }: an element of that id holding the text, within the window.
  const matches = ({ testId, text, count = 1, inView: seen = false }) => {
    if (testId && text === undefined) {
      return document.querySelectorAll(`[data-testid="${testId}"]`).length >= count;
    }
    if (!testId) return document.body?.textContent.includes(text) ?? false;
    for (const element of document.querySelectorAll(`[data-testid="${testId}"]`)) {
      if (element.textContent.includes(text) && (!seen || inView(element))) return true;
    }
    return false;
  };
  window.__paints = {
    state,
    watch(name, what) {
      let resolve;
      const watch = { input: null, done: new Promise((r) => (resolve = r)) };
      watches.set(name, watch);
      let seen = false;
      const check = () => {
        if (seen) return true;
        if (!matches(what)) return false;
        seen = true;
        observer.disconnect();
        watch.input = state.input;
        afterPaint(resolve);
        return true;
      };
      const observer = new MutationObserver(check);
      if (!check()) {
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        // Scrolling into view changes no node.
        if (what.inView) {
          const poll = () => !check() && requestAnimationFrame(poll);
          requestAnimationFrame(poll);
        }
      }
    },
    async painted(name) {
      const watch = watches.get(name);
      const at = await watch.done;
      return { at, input: watch.input };
    },
  };
}

export async function probePaints(context) {
  await context.addInitScript(probe);
}

/** Starts watching for `what` ({ testId, count } or { text }) to be in the page. */
export async function watchPaint(page, name, what) {
  await page.evaluate(([n, w]) => window.__paints.watch(n, w), [name, what]);
}

/**
 * Watches from the page's first script, for the start-up: the probe runs before the app's
 * scripts, so the watch is set as the page begins.
 */
export async function probeStartPaint(context, name, what) {
  await context.addInitScript(
    ([n, w]) => {
      const start = () => window.__paints.watch(n, w);
      if (window.__paints) start();
      else addEventListener('DOMContentLoaded', start, { once: true });
    },
    [name, what],
  );
}

/** Milliseconds from the last pointer or key press before `what` showed to its frame. */
export async function paintedSinceInput(page, name, timeout = 120000) {
  const { at, input } = await withTimeout(
    page.evaluate((n) => window.__paints.painted(n), name),
    timeout,
    name,
  );
  return at - input;
}

/** Milliseconds from the navigation's start to the frame that showed `what`. */
export async function paintedSinceStart(page, name, timeout = 120000) {
  const { at } = await withTimeout(
    page.evaluate((n) => window.__paints.painted(n), name),
    timeout,
    name,
  );
  return at;
}

/** The echo times of the characters typed so far, and forgets them. */
export async function takeEchoes(page) {
  return page.evaluate(() => window.__paints.state.echoes.splice(0));
}

/**
 * Until the page's main thread has had no long task for `quietMs` (at most `maxMs`): a long
 * journal's first cards come before the rest of it is read and drawn.
 */
export async function settled(page, { quietMs = 1000, maxMs = 30000 } = {}) {
  return page.evaluate(
    ([quiet, most]) =>
      new Promise((resolve) => {
        const begun = performance.now();
        let last = begun;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const tick = () => {
          const now = performance.now();
          if (now - last >= quiet || now - begun >= most) {
            observer.disconnect();
            resolve(now - begun < most);
          } else setTimeout(tick, 100);
        };
        setTimeout(tick, 100);
      }),
    [quietMs, maxMs],
  );
}

async function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" did not show within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
