/*
 * Renders a single diary card, without navigation, and checks its date, time, mood, greeting,
 * excerpt and photo. Each test states only the props it is about; the helper fills in the rest and
 * waits until the card has settled.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale';

import { settle, setup } from '../test/render';
import { createTestServices, testContext } from '../test/services';
import { Diaryui } from './diaryui';

/**
 * The given props are spread last and so win over the defaults. The locale is replaced only when
 * one is passed; otherwise the test context's own stays in force.
 */
async function renderCard(props: Partial<React.ComponentProps<typeof Diaryui>>, dateLocale?: Locale) {
  const services = await createTestServices();
  const values = testContext(services);
  if (dateLocale) values.dateLocale = dateLocale;
  setup(values, {
    node: <Diaryui text="" date={new Date(2024, 1, 5, 21, 5)} mood="😀" imageUrl={null} {...props} />,
  });
  // The picture's address resolves as the card appears.
  await settle();
}

describe('Diaryui', () => {
  it('shows date, time with the 12-hour clock, mood, greeting and excerpt', async () => {
    await renderCard({ text: 'a\n\n   b', mood: '🥺' });
    expect(await screen.findByText('05 Feb 2024')).toBeTruthy();
    // The default date is 21:05 on 5 February (month index 1), hence 09:05 with PM.
    expect(screen.getByText('09:05 PM')).toBeTruthy();
    expect(screen.getByText('Mood: 🥺')).toBeTruthy();
    // The emoji is what the eye sees; a screen reader gets the mood's name instead.
    expect(screen.getByLabelText('Mood: Pleading')).toBeTruthy();
    expect(screen.getByText('Dear Diary,')).toBeTruthy();
    expect(screen.getByText('a b')).toBeTruthy();
  });

  it('uses the device locale for month names', async () => {
    await renderCard({ date: new Date(2024, 2, 5, 9, 0) }, de);
    expect(await screen.findByText('05 März 2024')).toBeTruthy();
  });

  it('has a photo column only when the entry has a photo', async () => {
    await renderCard({ imageUrl: null });
    expect(screen.queryByLabelText('Photo')).toBeNull();
    // The first card has to go before the second is rendered, so that the queries below meet only
    // the card with a photo.
    screen.unmount();
    await renderCard({ imageUrl: 'https://example.com/p.png' });
    // The box is there at once; the picture itself shows once its address is resolved.
    const showing = () =>
      screen
        .getByLabelText('Photo')
        .findAll(
          (node) => (node.props as { source?: { uri?: string } }).source?.uri === 'https://example.com/p.png',
        );
    // Looks through everything inside the photo box for a node with this address as its source.
    // More than one node may carry the same props, so the check is for at least one and not for an
    // exact number.
    await waitFor(() => expect(showing()).not.toHaveLength(0));
  });
});
