// Beside the list: the journeys that passed only on their second run, so a flaky journey
// stays in sight, and one line with the totals.
export default class JourneyReporter {
  printsToStdio() {
    return false;
  }

  onBegin(config, suite) {
    this.suite = suite;
  }

  onEnd() {
    const tests = this.suite.allTests();
    const flaky = tests.filter((test) => test.outcome() === 'flaky');
    const failed = tests.filter((test) => test.outcome() === 'unexpected');
    const passed = tests.filter((test) => test.outcome() === 'expected' || test.outcome() === 'flaky');
    if (flaky.length)
      console.log(`Passed only on a second run:\n  ${flaky.map((t) => t.title).join('\n  ')}`);
    console.log(`e2e: ${passed.length} passed, ${failed.length} failed`);
  }
}
