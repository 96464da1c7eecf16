import { kitText } from './kit_text';

const DAY_SECONDS = 86400;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The chat's time label of a message time, in local time. */
export class TimeAgo {
  /** Index 1 Monday … 7 Sunday; index 0 is empty. */
  get weekdayMap(): string[] {
    return [
      '',
      kitText('星期一'),
      kitText('星期二'),
      kitText('星期三'),
      kitText('星期四'),
      kitText('星期五'),
      kitText('星期六'),
      kitText('星期天'),
    ];
  }

  /** `timestamp` in whole seconds since the epoch. */
  getTimeForMessage(timestamp: number): string {
    const time = new Date(timestamp * 1000);
    const now = new Date();
    const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
    const tomorrowStart =
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() / 1000;

    const hour = time.getHours();
    const halfDay = hour < 12 ? kitText('上午') : kitText('下午');
    const clock = `${pad2(hour % 12 === 0 ? 12 : hour % 12)}:${pad2(time.getMinutes())}`;
    const timeText = `${halfDay} ${clock}`;
    const monthDay = `${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;

    if (time.getFullYear() !== now.getFullYear()) {
      return `${time.getFullYear()}-${monthDay} ${timeText}`;
    }
    // A time on a later day (a clock set wrong here or on the sender's phone) is shown by its
    // date: it is neither today nor yesterday.
    if (timestamp >= tomorrowStart) return `${monthDay} ${timeText}`;
    if (timestamp < todayStart - 7 * DAY_SECONDS) return `${monthDay} ${timeText}`;
    if (timestamp < todayStart - DAY_SECONDS) {
      const weekday = time.getDay() === 0 ? 7 : time.getDay();
      return `${this.weekdayMap[weekday]} ${timeText}`;
    }
    if (time.getDate() === now.getDate()) return timeText;
    return kitText('昨天 {{option2}}', { option2: timeText });
  }
}
