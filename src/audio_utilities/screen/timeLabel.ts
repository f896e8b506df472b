const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/**
 * A duration written as hours:minutes:seconds.microseconds, hours unpadded, minutes and seconds in
 * two digits ("0:03:07.250000"); a negative duration carries a leading "-".
 */
export function fullDurationText(milliseconds: number): string {
  const micros = Math.trunc(milliseconds * 1000);
  const sign = micros < 0 ? '-' : '';
  const rest = Math.abs(micros);
  const hours = Math.trunc(rest / MICROS_PER_HOUR);
  const minutes = Math.trunc((rest % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const seconds = Math.trunc((rest % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  const fraction = rest % MICROS_PER_SECOND;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

// Hours appear only when there is at least one: "03:07" under an hour, "1:03:07" from an hour on.
const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's elapsed and remaining time labels. */
export function timeLabel(milliseconds: number): string {
  const full = fullDurationText(milliseconds);
  const match = SHOWN_PART.exec(full);
  return match?.[1] ?? full.split('.')[0] ?? full;
}
