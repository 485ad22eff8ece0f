import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';

/** Formats with an LDML pattern ("dd MMM yyyy", "hh:mm a", "E, dd MMM"). */
export function formatDate(date: Date, pattern: string, locale: Locale): string {
  return format(date, pattern, { locale });
}
