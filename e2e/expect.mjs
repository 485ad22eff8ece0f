// The few assertions the journeys need, over playwright-core's locators.
const timeout = Number(process.env.E2E_TIMEOUT ?? 15000);

/** Waits until `read()` gives a value `ok` accepts; else fails with what it last gave. */
async function until(read, ok, what) {
  // The deadline is looked at only after a failed read, so `read` runs at least once even with a
  // timeout of 0. An error thrown by `read` itself ends the wait at once and is not retried.
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return;
    if (Date.now() > deadline) throw new Error(`${what}: got ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A missing attribute reads as null: a pattern is tested against '' instead, while a plain
 * expected value needs strict equality.
 */
const matches = (expected) => (value) =>
  expected instanceof RegExp ? expected.test(value ?? '') : value === expected;

export function expect(target) {
  return {
    async toHaveText(expected) {
      await until(() => target.first().innerText(), matches(expected), `Text is not ${expected}`);
    },
    async toHaveAttribute(name, expected) {
      await until(() => target.first().getAttribute(name), matches(expected), `${name} is not ${expected}`);
    },
    async toBeDisabled() {
      await until(
        () => target.first().isDisabled(),
        (v) => v === true,
        'Not disabled',
      );
    },
    async toBeVisible() {
      await target.first().waitFor({ state: 'visible', timeout });
    },
    // Playwright counts an element that is gone from the page as hidden, so this also passes when
    // nothing matches.
    async toBeHidden() {
      await target.first().waitFor({ state: 'hidden', timeout });
    },
    // Here `target` must be the page itself, whereas the text, attribute and visibility checks
    // need a locator with `first()`.
    async toHaveTitle(title) {
      const deadline = Date.now() + timeout;
      while ((await target.title()) !== title) {
        if (Date.now() > deadline) throw new Error(`Title is "${await target.title()}", expected "${title}"`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    // Counts every match, hence no `first()`.
    async toHaveCount(count) {
      const deadline = Date.now() + timeout;
      while ((await target.count()) !== count) {
        if (Date.now() > deadline) throw new Error(`Found ${await target.count()}, expected ${count}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}
