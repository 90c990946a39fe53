import { describe, expect, it } from 'vitest';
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
