const dua = (n: number): string => String(n).padStart(2, '0');

/** Hours and minutes joined by a dot, e.g. 14.05. */
function jamTitik(t: Date): string {
  return `${dua(t.getHours())}.${dua(t.getMinutes())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The time label of a conversation and of a message, against the local time `now`: "Baru saja",
 * "{n} menit lalu", 14.05 today, "Kemarin 14.05", else 5/3 14.05.
 */
export function waktuPesan(time: Date | undefined, now: Date): string {
  if (time === undefined) return '';
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  // A time in the future counts as just now.
  if (minutes < 1) return 'Baru saja';
  if (minutes < 60) return `${minutes} menit lalu`;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (time.getTime() >= midnight.getTime()) return jamTitik(time);
  if (time.getTime() >= midnight.getTime() - DAY_MS) return `Kemarin ${jamTitik(time)}`;
  return `${time.getDate()}/${time.getMonth() + 1} ${jamTitik(time)}`;
}
