/*
 * Renders a component that throws inside the boundary and checks that the translated title,
 * message and the error's own text take the place of the children, in English and in Arabic.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadAppTexts } from '../i18n/texts';
import { LoadFailedBoundary } from './ErrorView';

function Broken(): never {
  throw new Error('Loading module /_expo/static/js/web/diaryPicture-1.js failed');
}

// Loaded by the start-up, as the Arabic texts are before any screen shows.
beforeAll(() => loadAppTexts('ar'));

describe('the error view', () => {
  it.each([
    ['en', 'Something went wrong', 'Part of Loomday could not be loaded. Reload to try again.'],
    ['ar', 'حدث خطأ ما', 'تعذّر تحميل جزء من Loomday. أعد التحميل للمحاولة مرة أخرى.'],
  ])('stands in for a part that failed to load, in %s, with what failed', (tag, title, message) => {
    // React reports a caught render error through console.error; it is silenced for this render
    // only, and the finally block restores it even when rendering throws.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <LoadFailedBoundary tag={tag}>
          <Text>Before</Text>
          <Broken />
        </LoadFailedBoundary>,
      );
    } finally {
      quiet.mockRestore();
    }
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(/diaryPicture-1\.js failed/)).toBeTruthy();
    // The healthy sibling goes too, because the boundary replaces all its children.
    expect(screen.queryByText('Before')).toBeNull();
  });
});
