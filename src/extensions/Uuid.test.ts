import { describe, expect, it } from 'vitest';
import { Uuid } from './Uuid';

describe('version-4 UUIDs', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over random bytes %i', (byte, expected) => {
    expect(new Uuid((b) => b.fill(byte)).v4()).toBe(expected);
  });

  it('gives a new identifier each time from the platform generator', () => {
    const uuid = new Uuid();
    const ids = new Set(Array.from({ length: 100 }, () => uuid.v4()));
    expect(ids.size).toBe(100);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
