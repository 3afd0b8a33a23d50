import type { DbTimestamp } from '@/values/storedValues';

const microsPerMinute = 60_000_000;
const microsPerHour = 3_600_000_000;
const microsPerDay = 86_400_000_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The short label beside a comment's author: how long ago it was posted, or its date in the
 * device's time zone once it is a week old. Empty while the server has not stamped the comment.
 */
export function formatWhen(time: DbTimestamp | null, now: Date = new Date()): string {
  if (time === null) return '';
  const elapsed = now.getTime() * 1000 - time.toMicros();
  // A clock a little behind the server's puts a fresh comment in the future: that is "ahora" too.
  const minutes = Math.trunc(elapsed / microsPerMinute);
  if (minutes < 1) return 'ahora';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(elapsed / microsPerHour);
  if (hours < 24) return `hace ${hours} h`;
  const days = Math.trunc(elapsed / microsPerDay);
  if (days < 7) return `hace ${days} d`;
  const date = time.toDate();
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
