/*
 * Walks the source tree, reads each file that is not a test, and pulls the import specifiers out
 * of its text with a regular expression, so nothing is compiled or run. A relative specifier is
 * resolved to a path and mapped to a layer, which is checked against the rule for the importing
 * file's layer; other specifiers are checked against that rule's package patterns. Breaches are
 * gathered as text and compared with an empty list at the end, so one failing run shows them all.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// Dependencies point inwards: features over data and domain, those over the value helpers. Data
// and domain code reach platform facilities only through their ports; adapters are chosen by the
// app shell alone.

const srcRoot = resolve(import.meta.dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Group 1 holds the specifier of a static import or re-export with "from", group 2 that of a
 * dynamic import. The g flag is required, since matchAll throws without it.
 */
const importPattern =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(importPattern)) found.push((match[1] ?? match[2])!);
  return found;
}

/** The layer a path inside src/ belongs to, or undefined for the app shell's own files. */
function layerOf(path: string): string | undefined {
  const parts = relative(srcRoot, path).split(sep);
  // A path directly in src has one part, so "src/main.ts" gives "shell".
  // "src/common/widgets/button.ts" gives "common/widgets", and "src/id/ids.ts" gives "id".
  if (parts.length === 1) return 'shell';
  const top = parts[0]!;
  if (top === 'common') return `common/${parts[1]}`;
  return top;
}

/**
 * Also works on a resolved specifier without an extension: "platform/web-files" matches,
 * "platform/files" does not.
 */
const isAdapter = (path: string) =>
  /[\\/]platform[\\/]/.test(path) && /[\\/](node|web|capacitor|fake)-[^\\/]+$/.test(path);
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || /[\\/]testing[\\/]/.test(path);

interface Rule {
  readonly layers: readonly string[];
  readonly forbiddenLayers: readonly string[];
  readonly forbiddenPackages: readonly RegExp[];
}

const uiPackages = [
  /^react($|\/)/,
  /^react-dom($|\/)/,
  /^react-router/,
  /^leaflet/,
  /^react-leaflet/,
];
const nodePackages = [/^node:/, /^better-sqlite3$/, /^ws$/];

const rules: readonly Rule[] = [
  {
    layers: ['id', 'util'],
    forbiddenLayers: ['domain', 'data', 'modules', 'common/widgets', 'services', 'shell', 'protos'],
    forbiddenPackages: [...uiPackages, ...nodePackages],
  },
  {
    layers: ['domain', 'data', 'protos', 'localization', 'logs', 'services'],
    forbiddenLayers: ['modules', 'common/widgets', 'common/theme', 'shell'],
    forbiddenPackages: [...uiPackages, ...nodePackages],
  },
];

describe('layering', () => {
  const files = sourceFiles(srcRoot).filter((file) => !isTest(file));

  it('finds the source tree', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it('keeps every import pointing inwards', () => {
    const violations: string[] = [];
    for (const file of files) {
      const layer = layerOf(file);
      // The first rule listing the layer wins. A file whose layer is in no rule gets only the
      // adapter check below.
      const rule = rules.find((candidate) => layer && candidate.layers.includes(layer));
      for (const specifier of importsOf(file)) {
        const from = relative(srcRoot, file);
        if (specifier.startsWith('.')) {
          const target = resolve(dirname(file), specifier);
          if (isAdapter(target) && !/[\\/]platform[\\/]/.test(file) && layer !== 'shell') {
            violations.push(`${from} imports the platform adapter ${specifier}`);
          }
          const targetLayer = layerOf(target);
          if (rule && targetLayer && rule.forbiddenLayers.includes(targetLayer)) {
            violations.push(`${from} (${layer}) imports ${specifier} (${targetLayer})`);
          }
        } else if (rule?.forbiddenPackages.some((pattern) => pattern.test(specifier))) {
          violations.push(`${from} (${layer}) imports the package ${specifier}`);
        }
      }
    }
    expect(violations).toEqual([]);
  });
});
