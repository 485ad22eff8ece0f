/*
 * Feeds a mocked colour scheme into the provider tree and reads back the colour handed to the
 * mocked window setter. The tree is mounted once and then rerendered with the same values, so the
 * second assertion covers a change of theme in a running app and not a fresh mount.
 */
import { act, render } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { AppProviders } from './AppProviders';
import { setWindowBackground } from './platform/windowBackground';
import { createTestServices, testContext } from './test/services';

jest.mock('./platform/windowBackground', () => ({ setWindowBackground: jest.fn() }));
// `__esModule` lets the default import resolve to the mock function, which reports light until
// told otherwise.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const scheme = jest.mocked(useColorScheme);
const setBackground = jest.mocked(setWindowBackground);

it('colours the window behind the app with the theme, and again when the phone turns dark', async () => {
  const values = testContext(await createTestServices());
  const view = render(
    <AppProviders values={values}>
      <Text>page</Text>
    </AppProviders>,
  );
  expect(setBackground).toHaveBeenLastCalledWith('#FFFFFF');
  scheme.mockReturnValue('dark');
  await act(async () =>
    view.rerender(
      <AppProviders values={values}>
        <Text>page</Text>
      </AppProviders>,
    ),
  );
  expect(setBackground).toHaveBeenLastCalledWith('#121212');
});
