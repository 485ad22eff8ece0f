/*
 * Drives the settings screen and the main page through fake reminders and checks what gets
 * planned, asked and stored. The settings cases open the screen with `openSettings`, use its
 * controls, and then read `reminders.state`, which the fake fills as the screen works. The last
 * case never opens the settings: it stores a reminder first, then adds an entry while the main
 * page is mounted. Planning finishes some time after a press, so the checks wait for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { plannedDays } from '../journal/reminder';
import { settle, setup } from '../test/render';
import { fakeReminders } from '../test/fakeReminders';
import { createTestServices, signedInUser, testContext } from '../test/services';

/**
 * Puts the given fake into the services before rendering, so the screen and the returned
 * `reminders` share one state. The default is built anew on each call, so no plan carries over
 * between cases.
 */
async function openSettings(reminders = fakeReminders()) {
  const services = await createTestServices();
  services.reminders = reminders;
  const user = await signedInUser(services, 'Asha');
  setup(testContext(services), { route: 'SettingsScreen' });
  // The screen reads the stored reminder and the permission as it opens.
  await settle();
  return { services, user, reminders };
}

describe('SettingsScreen: the daily writing reminder', () => {
  it('is off at first; turning it on asks once, plans the days ahead and keeps the choice', async () => {
    const { services, user, reminders } = await openSettings();
    const toggle = await screen.findByLabelText('Remind me to write every day');
    expect(toggle).toHaveProp('value', false);
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('08:00 PM');
    expect(screen.getByText('Time to write')).toBeTruthy();
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(reminders.state.planned.length).toBeGreaterThanOrEqual(plannedDays));
    expect(reminders.state.requests).toBe(1);
    // Every planned day must match the 08:00 PM shown above, not just the first.
    expect(reminders.state.planned.every((r) => r.at.getHours() === 20 && r.at.getMinutes() === 0)).toBe(
      true,
    );
    expect(reminders.state.planned[0]?.title).toBe('Time to write');
    // Later by an hour and five minutes: planned again at the new time, asked no more.
    fireEvent.press(screen.getByLabelText('An hour later'));
    // Builds on the hour just added: 20:00 became 21:00, and now 21:05.
    fireEvent.press(screen.getByLabelText('Five minutes later'));
    // Minute 5 can only come from the second press; the hour would already be 21 after the first.
    await waitFor(() => expect(reminders.state.planned[0]?.at.getMinutes()).toBe(5));
    expect(reminders.state.planned[0]?.at.getHours()).toBe(21);
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('09:05 PM');
    expect(reminders.state.requests).toBe(1);
    // Compared as text, so the order of the keys counts too. The uid in the key keeps each user's
    // choice apart.
    expect(await services.preferences.getString(`loomday:reminder:${user.uid}`)).toBe(
      JSON.stringify({ enabled: true, hour: 21, minute: 5 }),
    );
  });

  it('asks nothing when notifications are already allowed', async () => {
    const reminders = fakeReminders();
    reminders.state.permission = 'granted';
    await openSettings(reminders);
    const toggle = await screen.findByLabelText('Remind me to write every day');
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(reminders.state.planned.length).toBeGreaterThan(0));
    await waitFor(() => expect(toggle).toHaveProp('value', true));
    expect(reminders.state.requests).toBe(0);
  });

  it('says so when notifications are refused, stays off, and leads to the system settings', async () => {
    const { reminders } = await openSettings(fakeReminders({ answer: 'denied' }));
    const toggle = await screen.findByLabelText('Remind me to write every day');
    fireEvent(toggle, 'valueChange', true);
    expect(await screen.findByText(/Notifications are turned off for Loomday/)).toBeTruthy();
    expect(toggle).toHaveProp('value', false);
    // A refusal ends the switch's work before anything is planned.
    expect(reminders.state.planned).toEqual([]);
    fireEvent.press(screen.getByText('Open system settings'));
    expect(reminders.state.settingsOpened).toBe(1);
  });

  it('in the browser says that reminders need the phone app, and offers no switch', async () => {
    await openSettings(fakeReminders({ available: false }));
    expect(await screen.findByTestId('reminder-web-note')).toHaveTextContent(
      /need the Loomday app on your phone/,
    );
    expect(screen.queryByLabelText('Remind me to write every day')).toBeNull();
  });
});

describe('MainPage plans the reminders', () => {
  it('moves today’s reminder to tomorrow once today has an entry', async () => {
    const services = await createTestServices();
    const user = await signedInUser(services, 'Asha');
    // Late enough in the day that today's reminder has not come yet, whenever the test runs.
    const now = new Date();
    await services.preferences.setString(
      `loomday:reminder:${user.uid}`,
      JSON.stringify({ enabled: true, hour: 23, minute: 59 }),
    );
    setup(testContext(services), { route: 'MainPage' });
    await waitFor(() => expect(services.reminders.state.planned.length).toBeGreaterThan(0));
    // A function, so that each retry reads the current plan and not an earlier one.
    const firstDay = () => services.reminders.state.planned[0]?.at.getDate();
    // At 23:59 the left side is 1439, which is not below 1439, so the check for today is skipped.
    const stillToday = now.getHours() * 60 + now.getMinutes() < 23 * 60 + 59;
    if (stillToday) expect(firstDay()).toBe(now.getDate());
    await services.documents.add(['users', user.uid, 'notes'], {
      notedata: 'Written today',
      date: new Date(),
      mood: '😀',
      Name: 'Asha',
      userid: user.uid,
    });
    // The Date constructor carries an overflowing day into the next month: 31 January plus one
    // gives 1.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getDate();
    await waitFor(() => expect(firstDay()).toBe(tomorrow));
  });
});
