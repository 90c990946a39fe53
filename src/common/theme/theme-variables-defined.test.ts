import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { themeCssVariables } from './theme-css';

// Every theme variable a style sheet or a component reads must be one the theme sets, in both
// themes: an undefined one falls back silently (to a hard-coded light colour, or to no font at
// all), which looks right in one theme at best.

const SOURCES = join(import.meta.dirname, '..', '..');
const READ = /var\(\s*(--app-[a-z0-9-]+)\s*[,)]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each `var(--app-…)` of the sources, as "file: variable". */
function readsOfThemeVariables(): { file: string; variable: string }[] {
  return sourceFiles(SOURCES).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(READ)].map((match) => ({
      file: relative(SOURCES, path),
      variable: match[1]!,
    })),
  );
}

describe('theme variables', () => {
  it('the light and the dark theme set the same variables', () => {
    const light = Object.keys(themeCssVariables(AppTheme.lightTheme)).sort();
    const dark = Object.keys(themeCssVariables(AppTheme.darkTheme)).sort();
    expect(dark).toEqual(light);
  });

  it('every var(--app-…) of the sources is one the themes set', () => {
    const reads = readsOfThemeVariables();
    // The scan sees the sheets at all: the surface is read in many of them.
    expect(reads.filter((read) => read.variable === '--app-color-surface').length).toBeGreaterThan(
      10,
    );
    const defined = new Set(Object.keys(themeCssVariables(AppTheme.lightTheme)));
    const undefinedReads = reads
      .filter((read) => !defined.has(read.variable))
      .map((read) => `${read.file}: ${read.variable}`);
    expect(undefinedReads).toEqual([]);
  });
});
