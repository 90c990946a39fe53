/**
 * Matches a path split at "/" against a route pattern split the same way: a ":name" segment
 * matches any one non-empty segment and gives its decoded value under "name". Undefined when the
 * path does not match.
 */
export function matchSegments(
  pattern: readonly string[],
  path: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== path.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index++) {
    const expected = pattern[index];
    const actual = path[index];
    if (expected.startsWith(':')) {
      const value = decodeSegment(actual);
      if (value === undefined || value === '') return undefined;
      params[expected.slice(1)] = value;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

/** Whether the path matches the route pattern. */
export function matchesPattern(pattern: string, path: string): boolean {
  return matchSegments(pattern.split('/'), path.split('/')) !== undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
