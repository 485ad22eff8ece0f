// Keeps count of the animations in flight (dialogs, the menu, screen slides, a chart's sweep),
// so that a test can wait for them to end instead of sleeping for a guessed time.
type AnimationPrototype = {
  start: (...args: unknown[]) => void;
  __notifyAnimationEnd: (result: unknown) => void;
};

const running = new Set<object>();

/** Installed once per test file, from jest's setup. */
export function trackAnimations() {
  // The base class every timing, spring and decay animation starts and ends through.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const base = require('react-native/Libraries/Animated/animations/Animation') as {
    default: { prototype: AnimationPrototype };
  };
  const prototype = base.default.prototype;
  const { start, __notifyAnimationEnd: notifyEnd } = prototype;
  prototype.start = function (this: object, ...args: unknown[]) {
    running.add(this);
    return start.apply(this, args);
  };
  prototype.__notifyAnimationEnd = function (this: object, result: unknown) {
    running.delete(this);
    return notifyEnd.call(this, result);
  };
}

/** How many animations have started and not yet ended or been stopped. */
export const animationsInFlight = () => running.size;
