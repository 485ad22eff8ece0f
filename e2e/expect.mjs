// The few assertions the journeys need, over playwright-core's locators.
const timeout = Number(process.env.E2E_TIMEOUT ?? 15000);

export function expect(target) {
  return {
    async toBeVisible() {
      await target.first().waitFor({ state: 'visible', timeout });
    },
    async toBeHidden() {
      await target.first().waitFor({ state: 'hidden', timeout });
    },
    async toHaveTitle(title) {
      const deadline = Date.now() + timeout;
      while ((await target.title()) !== title) {
        if (Date.now() > deadline) throw new Error(`Title is "${await target.title()}", expected "${title}"`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async toHaveCount(count) {
      const deadline = Date.now() + timeout;
      while ((await target.count()) !== count) {
        if (Date.now() > deadline) throw new Error(`Found ${await target.count()}, expected ${count}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}
