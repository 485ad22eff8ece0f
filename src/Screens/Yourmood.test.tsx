import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HttpClient } from '../platform/http';
import { renderApp } from '../test/renderApp';
import { settings } from '../settings';
import { createTestServices, signedInUser, testContext } from '../test/services';

const quoteService = (status: number, body: string): HttpClient => ({
  async get() {
    return { status, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(body) };
  },
});

async function openMoodScreen(moods: (string | undefined)[], http?: HttpClient) {
  const services = await createTestServices();
  const user = await signedInUser(services, 'Asha');
  for (const [i, mood] of moods.entries()) {
    await services.documents.add(['users', user.uid, 'notes'], {
      notedata: `entry ${i}`,
      date: new Date(2024, 0, 1 + i),
      Name: 'Asha',
      ...(mood === undefined ? {} : { mood }),
    });
  }
  if (http) services.http = http;
  renderApp(testContext(services), 'MoodState');
  return services;
}

describe('MoodState', () => {
  it('shows the name, the quote and a slice per counted mood, read out with the counts', async () => {
    await openMoodScreen(
      ['😀', '😡', '😀', '🐱', undefined, '\u2764'],
      quoteService(200, '[{"content":"Little by little.","author":"Ada Lowe"}]'),
    );
    expect(await screen.findByText("Asha's Mood")).toBeTruthy();
    expect(await screen.findByText(' Little by little. ~Ada Lowe ')).toBeTruthy();
    expect(screen.getByText('Mood graph')).toBeTruthy();
    expect(await screen.findByLabelText('Mood chart: Happy 😀 2, Angry 😡 1')).toBeTruthy();
    fireEvent(screen.getByTestId('mood-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    });
    // The drawing itself is hidden from screen readers, which get the label.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId('slice-😀', hidden)).toBeTruthy();
    expect(screen.getByTestId('slice-😡', hidden)).toBeTruthy();
    expect(screen.queryByTestId('slice-\u2764\uFE0F', hidden)).toBeNull();
    expect(screen.queryByTestId('slice-🥺', hidden)).toBeNull();
    // The sweep ends within the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  });

  it('keeps the bare tilde and an empty chart when the quote fails and nothing is counted', async () => {
    const services = await openMoodScreen(['🐱', undefined], quoteService(404, '[]'));
    expect(await screen.findByText("Asha's Mood")).toBeTruthy();
    await waitFor(() => expect(services.logLines).toContain('Failed to fetch quote'));
    expect(screen.getByText(' ~ ')).toBeTruthy();
    expect(screen.queryByLabelText(/Mood chart/)).toBeNull();
  });

  it('shows "\'s Mood" alone when nobody is signed in, without telling the user of the failures', async () => {
    const services = await createTestServices();
    renderApp(testContext(services), 'MoodState');
    expect(await screen.findByText("'s Mood")).toBeTruthy();
    await waitFor(() =>
      expect(services.logLines.some((l) => l.startsWith('Failed to count moods: '))).toBe(true),
    );
    expect(screen.getByText(' ~ ')).toBeTruthy();
  });
  it('shows its own banner in the slot and lets it go when the screen closes', async () => {
    const services = await openMoodScreen(['😀']);
    expect(await screen.findByText(`Banner ${settings.adUnits.moodBanner}`)).toBeTruthy();
    const banner = services.ads.banners.find((b) => b.unitId === settings.adUnits.moodBanner);
    expect(banner?.released).toBe(false);
    screen.unmount();
    await waitFor(() => expect(banner?.released).toBe(true));
  });
});
