import type { Analytics, AnalyticsEvent } from '../analytics';

/** Keeps the events of this run in memory; nothing leaves the device. */
export function createLocalAnalytics(): Analytics & { readonly events: readonly AnalyticsEvent[] } {
  const events: AnalyticsEvent[] = [];
  return {
    events,
    logEvent(name) {
      events.push(name);
    },
  };
}
