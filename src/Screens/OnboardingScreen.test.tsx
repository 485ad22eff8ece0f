/*
 * Checks the onboarding pager in two layers: first the plain functions that map scroll offsets to
 * pages, choose the next step and style a dot, then the rendered screen driven by scroll events
 * and presses. The screen tests share a width of 400 and begin with open(), which renders the
 * route and reports that width. They read the current page from the "1 / 3" style label and the
 * dots.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { stackRouteNames } from '../navigation/ref';
import { createTestServices, testContext } from '../test/services';
import { setup } from '../test/render';
import { dotLook, nextStep, offsetForPage, pageForOffset } from './OnboardingScreen';

// With pages 400 wide the page changes past 200 and 600, so the rows test both sides of each
// border. The columns must keep their order, as the test title fills its placeholders from them.
describe('pageForOffset', () => {
  const width = 400;
  it.each([
    // x, page left to right, page right to left
    [0, 0, 2],
    [199, 0, 2],
    [201, 1, 1],
    [599, 1, 1],
    [601, 2, 0],
    [800, 2, 0],
    [1200, 2, 0], // an overscroll past the last page
    [-40, 0, 2], // and before the first
  ])('at offset %p shows page %p (rtl: %p)', (x, ltr, rtl) => {
    // toBe tells -0 from 0: at offset 0 the rounding gives -0, and the clamp to the range turns it
    // into 0.
    expect(pageForOffset(x, width, 3, false)).toBe(ltr);
    expect(pageForOffset(x, width, 3, true)).toBe(rtl);
  });

  it('turns back into the offset it came from, both ways round', () => {
    for (const rtl of [false, true]) {
      for (const page of [0, 1, 2]) {
        // Right to left, page 2 sits in slot 0, so its offset is 0 and must lead back to 2.
        expect(pageForOffset(offsetForPage(page, width, 3, rtl), width, 3, rtl)).toBe(page);
      }
    }
    // Right to left, the first page is the rightmost.
    expect(offsetForPage(0, width, 3, true)).toBe(800);
  });

  it('does not divide by a width not yet measured', () => {
    // A division by 0 would give Infinity, which the clamp would turn into the last page instead
    // of the first.
    expect(pageForOffset(300, 0, 3, false)).toBe(0);
  });
});

describe('nextStep', () => {
  it.each([
    [0, { leave: false, page: 1 }],
    [1, { leave: false, page: 2 }],
    [2, { leave: true }],
  ])('on page index %p', (page, step) => {
    expect(nextStep(page, 3)).toEqual(step);
  });
});

describe('dotLook', () => {
  it('makes the current dot three times as wide and of another orange', () => {
    const [current, other] = [dotLook(true), dotLook(false)];
    expect(current.width).toBe(3 * other.width);
    expect(current.color).not.toBe(other.color);
  });
});

describe('OnboardingScreen', () => {
  const width = 400;
  // A function rather than a constant, so the pager is looked up in whichever render is current.
  const pager = () => screen.getByTestId('onboarding-pager');
  // Takes an offset in pixels, not a page. The screen works out the page from the width it was
  // last laid out with, so open() has to come first.
  const swipeTo = (x: number) =>
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width } } });

  async function open() {
    const services = await createTestServices();
    setup(testContext(services), { route: 'OnboardingScreen' });
    await screen.findByLabelText('1 / 3');
    // The test supplies the layout itself; otherwise the screen would keep its starting width,
    // taken from the window, and offsets in steps of 400 would not match its pages.
    fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } } });
    return services;
  }

  it('starts on page 1 with only its texts showing and the first dot current', async () => {
    await open();
    expect(screen.getByText('Welcome, Explorer!')).toBeTruthy();
    expect(screen.queryByText('Express Yourself')).toBeNull();
    expect(screen.queryByText('Minimal and Simple.')).toBeNull();
    expect(screen.getByTestId('onboarding-dot-0')).toBeSelected();
    expect(screen.getByTestId('onboarding-dot-1')).not.toBeSelected();
  });

  it('builds the pages that do not show yet once the first has been drawn', async () => {
    await open();
    // Hidden from the reader until they show, but there to be swiped into view.
    for (const title of ['Express Yourself', 'Minimal and Simple.']) {
      // Waits, because these pages are built after a frame and a timer; a plain query would also
      // skip them as hidden.
      expect(await screen.findByText(title, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('changes page once the next one is more than halfway in, and turns the others away', async () => {
    await open();
    // 180 of 400 is short of halfway and stays on page 1, while 220 is past it.
    swipeTo(width * 0.45);
    expect(screen.getByLabelText('1 / 3')).toBeTruthy();
    swipeTo(width * 0.55);
    expect(screen.getByLabelText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Express Yourself')).toBeTruthy();
    expect(screen.queryByText('Welcome, Explorer!')).toBeNull();
    expect(screen.getByText(/📸$/)).toBeTruthy();
    // Both ways: back again.
    swipeTo(width * 0.3);
    expect(screen.getByLabelText('1 / 3')).toBeTruthy();
  });

  it('moves the current dot along with the page', async () => {
    await open();
    swipeTo(width);
    expect(screen.getByTestId('onboarding-dot-1')).toBeSelected();
    expect(screen.getByTestId('onboarding-dot-0')).not.toBeSelected();
    expect(screen.getByTestId('onboarding-dot-2')).not.toBeSelected();
  });

  it('turns through the pages with the next button, then replaces itself with the welcome screen', async () => {
    const services = await open();
    fireEvent.press(screen.getByLabelText('Next page'));
    // The turn is animated, so the label must be awaited: a second press before the page changes
    // would aim at page 2 again.
    await screen.findByLabelText('2 / 3');
    fireEvent.press(screen.getByLabelText('Next page'));
    await screen.findByLabelText('3 / 3');
    expect(screen.getByText('Minimal and Simple.')).toBeTruthy();
    // Reaching the last page doesn't leave yet; that takes one more press.
    expect(stackRouteNames()).toEqual(['OnboardingScreen']);

    fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Reflect.  Discover.  Evolve.')).toBeTruthy();
    // Nothing to go back to: the pages are gone from the stack.
    expect(stackRouteNames()).toEqual(['Welcomescreen']);
    // The first-run flag is the root's business, not the pages'.
    expect(await services.preferences.getBoolean('isFirstTime')).toBeNull();
  });

  it('leaves from page 3 reached by swiping just as by pressing through', async () => {
    await open();
    // Offset 800 is the third page's place. The scroll handler sets the page at once, so nothing
    // is awaited, and the button must go by that page rather than by its own presses.
    swipeTo(width * 2);
    expect(screen.getByLabelText('3 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Reflect.  Discover.  Evolve.')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Welcomescreen']);
  });
});
