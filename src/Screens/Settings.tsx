/*
 * Shows the reminder's switch, its time and a preview of the notification, and saves and plans
 * again on each change. Opening the screen loads the stored setting and, where reminders are
 * available, the permission. The switch and the time arrows both end in `store`, which updates the
 * screen, writes the setting, looks for an entry from today and then plans, in that order. Turning
 * the switch on has to pass the permission first.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Switch, Text } from 'react-native-paper';

import { AppColors } from '../appcolor';
import { formatDate } from '../i18n/dates';
import { useDateLocale } from '../i18n/context';
import { useTexts } from '../i18n/texts';
import { localDay } from '../journal/moodInsights';
import {
  defaultReminder,
  readReminder,
  replanReminders,
  writeReminder,
  type ReminderSetting,
} from '../journal/reminder';
import type { ScreenProps } from '../navigation/types';
import type { ReminderPermission } from '../platform/reminders';
import { BiometricSection } from './BiometricSection';
import { useServices } from '../platform/services';
import { watchEntries } from '../records/records';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { readingColumnStyle } from '../ui/ReadingColumn';
import { Screen, ScreenHeader } from '../ui/Screen';
import { useStillMounted } from '../ui/useStillMounted';

/** Whether the user's newest entry is from today, read once. */
function todayHasEntry(services: ReturnType<typeof useServices>, uid: string): Promise<boolean> {
  // Turns a subscription into a single answer: the first delivery or error settles the promise,
  // and `done` drops the later ones. A reported error counts as no entry today, so planning goes
  // on as for an unwritten day. An empty journal also gives false, since `entries[0]` is
  // undefined.
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      resolve(value);
      // The first delivery is enough: the newest entries come first.
      queueMicrotask(() => stop?.());
    };
    stop = watchEntries(
      services.documents,
      uid,
      (entries) => finish(entries[0] !== undefined && localDay(entries[0].date) === localDay(new Date())),
      () => finish(false),
    );
    // A delivery made during the call above came before `stop` was assigned, so the watch is ended
    // here.
    if (done) stop();
  });
}

/** The app's settings: the daily writing reminder, unlock by fingerprint or face. */
export function SettingsScreen({ navigation }: ScreenProps<'SettingsScreen'>) {
  const services = useServices();
  const { auth, preferences, reminders, logger } = services;
  const { texts } = useTexts();
  const t = texts.settings;
  const theme = useAppTheme();
  const dateLocale = useDateLocale();
  const mounted = useStillMounted();
  // Read once by the initializer, so later renders keep reading and writing for the same user.
  const [userId] = useState(() => auth.currentUser()?.uid ?? '');
  // Null means not loaded yet: the reminder controls stay hidden, and `toggle` and `shift` do
  // nothing.
  const [setting, setSetting] = useState<ReminderSetting | null>(null);
  const [permission, setPermission] = useState<ReminderPermission>('undetermined');

  // A failed read of the setting falls back to the default, so the controls still appear. A failed
  // read of the permission leaves 'undetermined', which shows no refusal text. The `mounted`
  // checks drop answers that arrive after the screen has closed.
  useEffect(() => {
    readReminder(preferences, userId).then(
      (stored) => mounted.current && setSetting(stored),
      () => mounted.current && setSetting(defaultReminder),
    );
    if (reminders.available) {
      reminders.permission().then(
        (answer) => mounted.current && setPermission(answer),
        () => undefined,
      );
    }
  }, [preferences, reminders, userId, mounted]);

  // Sets the state before the first await, so a second press counts from the new time and not the
  // old one. A failure in a later step is logged and not thrown, and the screen keeps the chosen
  // setting.
  const store = async (next: ReminderSetting) => {
    setSetting(next);
    try {
      await writeReminder(preferences, userId, next);
      const written = await todayHasEntry(services, userId);
      await replanReminders(services, userId, written, {
        title: t.notificationTitle,
        body: t.notificationBody,
      });
    } catch (error) {
      logger.error('Failed to plan reminders', error);
    }
  };

  // Turning off goes straight to `store`. Turning on reads the permission afresh, since it may
  // have changed since the screen opened. A refusal is put on screen and ends here, which leaves
  // the setting, and so the switch, as it was.
  const toggle = async (on: boolean) => {
    if (!setting) return;
    if (on) {
      // Asked only when the start-up's request did not already grant it.
      let answer = await reminders.permission();
      if (answer !== 'granted') answer = await reminders.requestPermission();
      // Closing the screen during the request also ends it without storing.
      if (!mounted.current) return;
      setPermission(answer);
      if (answer !== 'granted') return;
    }
    await store({ ...setting, enabled: on });
  };

  const shift = (minutes: number) => {
    if (!setting) return;
    // Minutes since midnight, wrapped round the 1440 of a day. The % operator keeps the sign, so
    // 00:00 minus 5 gives -5, and adding 1440 before the second % makes it 1435, or 23:55. Going
    // up, 23:30 plus 60 is 1470, which wraps to 30, or 00:30.
    const total = (((setting.hour * 60 + setting.minute + minutes) % 1440) + 1440) % 1440;
    void store({ ...setting, hour: Math.floor(total / 60), minute: total % 60 });
  };

  const textColor = AppColors.getTextColor(theme);
  // The day is arbitrary, since only the hour and minute reach the format: 21 and 5 read 09:05 PM
  // in English.
  const time = setting
    ? formatDate(new Date(2000, 0, 1, setting.hour, setting.minute), 'hh:mm a', dateLocale)
    : '';

  return (
    <Screen>
      <ScreenHeader title={t.title} onBack={() => navigation.goBack()} bold color={textColor} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Text variant="titleMedium" role="heading" style={boldLato}>
            {t.reminder}
          </Text>
          {!reminders.available ? (
            <Text variant="bodyMedium" testID="reminder-web-note">
              {t.webOnly}
            </Text>
          ) : setting ? (
            <>
              <View style={styles.row}>
                <Text variant="bodyLarge" style={styles.grow} nativeID="reminder-switch-label">
                  {t.reminderSwitch}
                </Text>
                <Switch
                  value={setting.enabled}
                  onValueChange={(on) => void toggle(on)}
                  accessibilityLabel={t.reminderSwitch}
                  testID="reminder-switch"
                />
              </View>
              {permission === 'denied' ? (
                <View style={styles.denied}>
                  <Text variant="bodyMedium" style={{ color: theme.colors.error }} role="alert">
                    {t.denied}
                  </Text>
                  <Text
                    variant="labelLarge"
                    role="link"
                    style={{ color: theme.colors.primary }}
                    onPress={() => void reminders.openSystemSettings()}
                  >
                    {t.openSettings}
                  </Text>
                </View>
              ) : null}
              <View style={styles.row}>
                <Text variant="bodyLarge" style={styles.grow}>
                  {t.time}
                </Text>
                <IconButton
                  icon="chevron-double-left"
                  accessibilityLabel={t.hourEarlier}
                  onPress={() => shift(-60)}
                />
                <IconButton
                  icon="chevron-left"
                  accessibilityLabel={t.minutesEarlier}
                  onPress={() => shift(-5)}
                />
                <Text variant="titleMedium" aria-live="polite" testID="reminder-time" style={styles.time}>
                  {time}
                </Text>
                <IconButton
                  icon="chevron-right"
                  accessibilityLabel={t.minutesLater}
                  onPress={() => shift(5)}
                />
                <IconButton
                  icon="chevron-double-right"
                  accessibilityLabel={t.hourLater}
                  onPress={() => shift(60)}
                />
              </View>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {t.skipNote}
              </Text>
              <Text variant="labelLarge">{t.preview}</Text>
              <Surface style={styles.preview} elevation={2} testID="reminder-preview">
                <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  Loomday · {time}
                </Text>
                <Text variant="titleSmall" style={boldLato}>
                  {t.notificationTitle}
                </Text>
                <Text variant="bodyMedium">{t.notificationBody}</Text>
              </Surface>
            </>
          ) : null}
          <BiometricSection />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * In `column` the shared reading style is spread first, so the padding and gap set here win over
 * it. The minimum width of `time` helps the arrows stay in place as the text changes.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: space.lg },
  column: { ...readingColumnStyle, paddingHorizontal: space.lg, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  grow: { flex: 1 },
  time: { minWidth: 88, textAlign: 'center' },
  denied: { gap: space.sm },
  preview: { borderRadius: 16, padding: space.lg, gap: space.xs },
});
