/**
 * Node with its own network client, for the tests that talk to the Firebase emulators.
 * jest-expo's setup puts Expo's native fetch (a stub under jest) in place of Node's in every
 * test file; the real one is put back before the test file, and with it the SDK, is loaded.
 */
const { TestEnvironment } = require('jest-environment-node');

const networkGlobals = ['fetch', 'Headers', 'Request', 'Response'];

module.exports = class NodeNetworkEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.network = networkGlobals.map((name) => [name, this.global[name]]);
  }

  async handleTestEvent(event) {
    if (event.name !== 'setup') return;
    for (const [name, value] of this.network) {
      Object.defineProperty(this.global, name, {
        value,
        configurable: true,
        writable: true,
        enumerable: true,
      });
    }
  }
};
