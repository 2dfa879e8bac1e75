import { describe, expect, it } from 'vitest';
import { buildIcs } from './calendar';

describe('buildIcs', () => {
  it('writes an all-day event whose end is the day after its last day, with escaped texts', () => {
    const ics = buildIcs(
      {
        title: 'Concert; Banda, i cor',
        description: 'Línia 1\nLínia 2',
        location: 'Plaça Major',
        start: new Date(2025, 1, 28),
        end: new Date(2025, 1, 28),
      },
      new Date(Date.UTC(2025, 0, 1, 9, 30)),
      'u1',
    );
    const lines = ics.split('\r\n');
    expect(lines).toContain('DTSTART;VALUE=DATE:20250228');
    expect(lines).toContain('DTEND;VALUE=DATE:20250301');
    expect(lines).toContain('SUMMARY:Concert\\; Banda\\, i cor');
    expect(lines).toContain('DESCRIPTION:Línia 1\\nLínia 2');
    expect(lines).toContain('DTSTAMP:20250101T093000Z');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const ics = buildIcs({
      title: 'à'.repeat(100),
      description: '',
      location: '',
      start: new Date(2025, 0, 1),
      end: new Date(2025, 0, 2),
    });
    for (const line of ics.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(ics).toContain('DTEND;VALUE=DATE:20250103');
    expect(ics.replace(/\r\n /g, '')).toContain(`SUMMARY:${'à'.repeat(100)}`);
  });
});
