import { afterEach, describe, expect, it, vi } from 'vitest';
import { validate, version } from 'uuid';
import { UuidGenerator } from './uuid-generator';

describe('UuidGenerator', () => {
  const generator = new UuidGenerator();

  it('makes new time-based identifiers as 36 lower-case characters', () => {
    const a = generator.generate();
    const b = generator.generate();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  describe('within and across milliseconds', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });
    // The clock sequence and node: the last two groups.
    const origin = (id: string) => id.slice(19);
    // The 100-ns ticks since 1582 the identifier holds.
    const ticks = (id: string) => {
      const [low, mid, high] = id.split('-');
      return BigInt(`0x${high!.slice(1)}${mid}${low}`);
    };

    it('counts up within a millisecond from one origin, which is drawn again only when the clock steps back or the millisecond is full', () => {
      // A millisecond later than any before: its count starts at 0.
      const now = vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
      const ids = Array.from({ length: 10_001 }, () => generator.generate());
      expect(new Set(ids).size).toBe(ids.length);
      const first = ids[0]!;
      // The same millisecond: the ticks go up one by one from one origin, until the 10 001st.
      expect(ticks(ids[1]!) - ticks(first)).toBe(1n);
      expect(ids.slice(0, 10_000).every((id) => origin(id) === origin(first))).toBe(true);
      expect(origin(ids[10_000]!)).not.toBe(origin(first));
      expect(ticks(first) % 10_000n).toBe(0n);
      expect(ticks(ids[10_000]!)).toBe(ticks(first));

      // A later millisecond keeps the origin; an earlier one draws a new one.
      const kept = origin(ids[10_000]!);
      now.mockReturnValue(4_000_000_000_001);
      const later = generator.generate();
      expect(origin(later)).toBe(kept);
      expect(ticks(later) - ticks(first)).toBe(10_000n);
      now.mockReturnValue(3_999_999_999_999);
      expect(origin(generator.generate())).not.toBe(kept);
    });
  });

  it('derives the same name-based identifier from the same parts, in order', () => {
    const id = generator.combine(['a', 'b', 'c']);
    expect(validate(id) && version(id)).toBe(5);
    // Worked out independently: version 5 of "a|b|c" in the namespace.
    expect(id).toBe('f59586d8-dcd1-5a60-8da2-1155d7ac4ba8');
    expect(generator.combine(['a', 'b', 'c'])).toBe(id);
    expect(generator.combine(['c', 'b', 'a'])).not.toBe(id);
    // The parts are joined with "|" before hashing: one part holding the joined text is the same name.
    expect(generator.combine(['a|b|c'])).toBe(id);
    expect(generator.combine(['ab', 'c'])).not.toBe(id);
  });
});
