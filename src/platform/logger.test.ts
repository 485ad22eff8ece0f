/*
 * Passes calls through createLogger into a recording sink and compares the exact line and level,
 * then checks what consoleLogger hands to the console. Each table row holds its call as a
 * function, so that it runs on a logger of its own.
 */
import { consoleLogger, createLogger, type LogLevel, type Logger } from './logger';

describe('the logger', () => {
  it.each<[string, (logger: Logger) => void, string, LogLevel]>([
    [
      'a plain line',
      (l) => l.log('Notification permission granted'),
      'Notification permission granted',
      'info',
    ],
    [
      'a warning',
      (l) => l.warn('Localization key [fp] not found'),
      'Localization key [fp] not found',
      'warn',
    ],
    [
      'a failure with an error',
      (l) => l.error('Failed to add note', new Error('The device storage is full.')),
      'Failed to add note: The device storage is full.',
      'error',
    ],
    [
      'a failure with a thrown text',
      (l) => l.error('Error updating note', 'offline'),
      'Error updating note: offline',
      'error',
    ],
    // A promise rejected without a reason still says so.
    [
      'a failure with no reason',
      (l) => l.error('Failed to save PIN', undefined),
      'Failed to save PIN: undefined',
      'error',
    ],
    [
      'a failure that is its own line',
      (l) => l.error(new Error('Failed to fetch quote')),
      'Failed to fetch quote',
      'error',
    ],
  ])('writes %s', (_name, use, line, level) => {
    const written: [string, LogLevel][] = [];
    // error() chooses its form by the number of arguments, not their values: an explicit undefined
    // still gives "Failed to save PIN: undefined", while a lone error gives just its own text.
    use(createLogger((text, at) => written.push([text, at])));
    // Comparing the whole list also proves that one call writes one line.
    expect(written).toEqual([[line, level]]);
  });

  it('shows every level on the console as the plain line', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      consoleLogger.log('one');
      consoleLogger.warn('two');
      consoleLogger.error('three', new Error('four'));
      // Each call has a single argument, so the level does not reach the console.
      expect(spy.mock.calls).toEqual([['one'], ['two'], ['three: four']]);
    } finally {
      spy.mockRestore();
    }
  });
});
