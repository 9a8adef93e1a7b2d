// Date-times sent by the app: real instants, stored in UTC, within what the app itself allows.
import { HttpError } from './errors.js';

const DAY = 86_400_000;
/** The latest due date the app offers: 273 days (39 weeks) from now. */
export const DUE_DATE_DAYS_AHEAD = 273;
/** Slack for the device's time zone and clock. */
const DUE_DATE_SLACK = DAY;
/**
 * How far a session start or take time may lie ahead of the server's clock: a phone set some
 * minutes fast, or to the wrong zone, must not lose the session it saves.
 */
export const FUTURE_SLACK_MS = DAY;
/** Nothing the app records lies before this. */
const EARLIEST = Date.UTC(2000, 0, 1);

function instant(text: string, what: string): Date {
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) {
    throw new HttpError(400, `Invalid request: ${what} is not a real date and time`);
  }
  return at;
}

const day = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The earliest and latest due date a request may send: up to 273 days ahead, as the app offers,
 * and any day since 2000 before that. A passed due date is a real pregnancy past its term (its
 * week is above 40), which the profile screen keeps and resends.
 */
export function dueDateWindow(now: Date): { earliest: Date; latest: Date } {
  return {
    earliest: new Date(EARLIEST),
    latest: new Date(now.getTime() + DUE_DATE_DAYS_AHEAD * DAY + DUE_DATE_SLACK),
  };
}

/** A due date (a date-time, or a day as its UTC midnight) in its stored UTC form; else 400. */
export function dueDateOf(text: string, now: Date): string {
  const at = instant(text, 'the due date');
  const { earliest, latest } = dueDateWindow(now);
  if (at < earliest || at > latest) {
    throw new HttpError(
      400,
      `Invalid request: the due date must lie between ${day(earliest)} and ${day(latest)}`,
    );
  }
  return at.toISOString();
}

/** A time something happened, in its stored UTC form; 400 when it lies ahead or before 2000. */
export function pastInstantOf(text: string, now: Date, what: string): string {
  const at = instant(text, what);
  if (at.getTime() > now.getTime() + FUTURE_SLACK_MS) {
    throw new HttpError(400, `Invalid request: ${what} lies in the future`);
  }
  if (at.getTime() < EARLIEST) {
    throw new HttpError(400, `Invalid request: ${what} lies before the year 2000`);
  }
  return at.toISOString();
}
