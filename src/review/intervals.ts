// How the review page writes times: the next interval under each answer, and the time spent today.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One decimal at most, none when it is .0 (1.5, 2). */
function short(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** "1分钟", "10分钟", "3小时", "1天", "4天", "2.5个月", "1.2年". */
export function intervalText(ms: number): string {
  if (ms < HOUR) return `${Math.max(1, Math.round(ms / MINUTE))}分钟`;
  if (ms < DAY) return `${Math.round(ms / HOUR)}小时`;
  const days = Math.round(ms / DAY);
  if (days < 31) return `${days}天`;
  if (days < 365) return `${short(days / 30)}个月`;
  return `${short(days / 365)}年`;
}

/** "45秒", "5分20秒", "1小时5分". */
export function durationText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}分${seconds % 60}秒`;
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}
