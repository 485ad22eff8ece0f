/** Folder of the object store that holds every entry's photo. */
export const PHOTO_FOLDER = 'notes_images/';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * `date` in local time as ISO-8601 without a zone: 2024-02-05T21:41:07.123, followed by three
 * microsecond digits only when `micros` (0..999) is not zero.
 */
export function localIsoTimestamp(date: Date, micros = 0): string {
  const text =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

/** The object name of a photo uploaded at `date`: "notes_images/" + local time + ".png". */
export function photoObjectName(date: Date, micros = 0): string {
  if (!Number.isInteger(micros) || micros < 0 || micros > 999) {
    throw new RangeError('micros must be a whole number from 0 to 999');
  }
  return `${PHOTO_FOLDER}${localIsoTimestamp(date, micros)}.png`;
}

/** Gives the object name for an upload starting now. */
export type PhotoNamer = () => string;

/** A clock set back by more than this is believed; smaller steps back are taken as jitter. */
const CLOCK_STEP_BACK_MS = 1000;

/** A microsecond figure from 0 to 999, drawn at random. */
export type MicrosSource = () => number;

const randomMicros: MicrosSource = () => Math.floor(Math.random() * 1000);

/**
 * Names photo uploads from `clock`. The clock only has milliseconds, so the three microsecond
 * digits are drawn at random: two devices uploading in the same millisecond then rarely pick
 * the same name (and the store refuses the second, which is then named anew). Within this
 * process a name that would not come after the last one given is the last one's next
 * microsecond instead (…07.123457), which keeps the name's form and order.
 */
export function createPhotoNamer(
  clock: () => Date = () => new Date(),
  drawMicros: MicrosSource = randomMicros,
): PhotoNamer {
  let lastMillis = Number.NEGATIVE_INFINITY;
  let lastMicros = 0;
  return () => {
    let millis = clock().getTime();
    let micros = Math.min(999, Math.max(0, Math.floor(drawMicros())));
    if (millis <= lastMillis && lastMillis - millis <= CLOCK_STEP_BACK_MS) {
      millis = lastMillis;
      micros = lastMicros + 1;
      if (micros > 999) {
        millis++;
        micros = 0;
      }
    }
    lastMillis = millis;
    lastMicros = micros;
    return photoObjectName(new Date(millis), micros);
  };
}
