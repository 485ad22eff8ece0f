// After each test, before the rendered screens are unmounted: the updates still pending and the
// animations in flight (a screen's slide back, a dialog closing) end inside act, so they do not
// land outside it. Imported by jest's setup before the testing library, whose clean-up runs after.
import { act } from 'react';

import { animationsInFlight } from './animations';

afterEach(async () => {
  // On jest's fake clock no frame comes without the test moving it on.
  const fakeClock = 'clock' in setTimeout || jest.isMockFunction(setTimeout);
  const deadline = Date.now() + (fakeClock ? 0 : 1000);
  await act(async () => {
    while (animationsInFlight() > 0 && Date.now() < deadline) {
      await new Promise<void>((resolve) => setTimeout(resolve, 16));
    }
  });
});
