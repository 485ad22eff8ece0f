/*
 * Drives the progress hook and its view together through the shared progress source, with a fake
 * clock standing in for the wait before a move is shown.
 */
import { act, render, screen } from '@testing-library/react-native';

import { loadAppTexts } from '../i18n/texts';
import { storeCopyProgress } from '../platform/storeCopy';
import { StoreCopyView, storeCopyShownAfterMs, useStoreCopyProgress } from './StoreCopyView';

function Start() {
  const moving = useStoreCopyProgress();
  return moving ? <StoreCopyView progress={moving} tag="ar" /> : null;
}

beforeAll(() => loadAppTexts('ar'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The source outlives each test, so null ends a move still running, while the fake clock that
  // holds its timer is in place.
  act(() => storeCopyProgress.report(null));
  jest.useRealTimers();
});

describe('the first start while the journal moves into the new store', () => {
  it('shows the move and how far it is once it takes more than a moment, then goes', () => {
    // Already running when the start screen mounts.
    storeCopyProgress.report({ done: 0, total: 5600 });
    render(<Start />);
    act(() => jest.advanceTimersByTime(storeCopyShownAfterMs - 50));
    expect(screen.queryByText('جارٍ نقل يومياتك إلى مساحة التخزين الجديدة…')).toBeNull();
    act(() => storeCopyProgress.report({ done: 200, total: 5600 }));
    // The wait counts from the mount: 550 ms have passed and these 100 make 650, past the 600. The
    // report in between does not restart it, but its 200 is what appears first.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('جارٍ نقل يومياتك إلى مساحة التخزين الجديدة…')).toBeTruthy();
    expect(screen.getByText('200 من 5600')).toBeTruthy();
    // Once the wait is over, reports reach the view at once, with no further time to advance.
    act(() => storeCopyProgress.report({ done: 400, total: 5600 }));
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 5600, now: 400 });
    act(() => storeCopyProgress.report(null));
    expect(screen.toJSON()).toBeNull();
  });

  it('shows nothing for a move that is over within the moment', () => {
    render(<Start />);
    act(() => storeCopyProgress.report({ done: 0, total: 12 }));
    act(() => storeCopyProgress.report({ done: 12, total: 12 }));
    act(() => storeCopyProgress.report(null));
    // Twice the wait would let a timer left over from the finished move fire and show it.
    act(() => jest.advanceTimersByTime(storeCopyShownAfterMs * 2));
    expect(screen.toJSON()).toBeNull();
  });
});
