/**
 * The running sleep timer's label: whole hours (only when at least one remains), the minutes left
 * within the hour and the seconds left within the minute ("1 hours : 2 min : 3 sec", "0 min : 59 sec").
 */
export function sleepLabel(remainingMilliseconds: number): string {
  const totalSeconds = Math.max(0, Math.trunc(remainingMilliseconds / 1000));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const hoursPart = hours >= 1 ? `${hours} hours : ` : '';
  return `${hoursPart}${minutes} min : ${seconds} sec`;
}

/** The label of the sleep-timer button while no timer runs. */
export const SLEEP_TIMER_IDLE_LABEL = 'Sleep timer';
