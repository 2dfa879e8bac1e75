import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** An all-day event for the device calendar; dates are calendar days (local time). */
export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
}

export interface CalendarPort {
  /** Hands the event to the platform, which shows its own insertion screen. */
  addAllDayEvent(event: CalendarEvent): Promise<void>;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const day = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const stamp = (d: Date) =>
  `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T` +
  `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;

/** Text value of an iCalendar property: backslash, semicolon, comma and line breaks escaped. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n|\r/g, '\\n');
}

/** Folds a content line to at most 75 octets per line, never splitting a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + n > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/**
 * The event as an iCalendar file (RFC 5545). An all-day event ends on the day after its last
 * day (DTEND is exclusive); an end before the start is taken as a one-day event.
 */
export function buildIcs(
  event: CalendarEvent,
  now: Date = new Date(),
  uid = `${now.getTime()}@tarlune`,
): string {
  const end = new Date(event.end.getFullYear(), event.end.getMonth(), event.end.getDate() + 1);
  const start = new Date(event.start.getFullYear(), event.start.getMonth(), event.start.getDate());
  const exclusiveEnd =
    end > start ? end : new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ZUV Tarlune//CA',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${stamp(now)}`,
    `DTSTART;VALUE=DATE:${day(start)}`,
    `DTEND;VALUE=DATE:${day(exclusiveEnd)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

function fileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `${base || 'event'}.ics`;
}

/**
 * No official Capacitor plugin inserts calendar events, so the event goes out as an .ics file:
 * in a browser it is downloaded (the system offers to open it in the calendar); on a phone it is
 * written to the cache folder and handed to the share sheet, from which the calendar app takes it.
 */
export const calendar: CalendarPort = {
  async addAllDayEvent(event) {
    const ics = buildIcs(event);
    const name = fileName(event.title);
    if (Capacitor.isNativePlatform()) {
      const written = await Filesystem.writeFile({
        path: name,
        data: ics,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: event.title, files: [written.uri] });
      return;
    }
    const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
