// A benchmark times the project against a limit measured in the same run: the ratio of the two
// is its figure, and most figures have a bound the ratio should keep. Every benchmark prints its
// ratios through here, so that they read alike and the runner can list them all at its end. A
// bound not met is reported, never thrown: the benchmarks measure, they do not judge.

/** One ratio of the project's time to its limit's. */
export interface RatioFigure {
  /** What the project did, as the benchmark's own lines name it. */
  readonly name: string;
  /** The project's time, in milliseconds. */
  readonly project: number;
  /** The limit's time, in milliseconds. */
  readonly limit: number;
  /** The largest ratio that meets the bound, or null where the figure has none. */
  readonly bound: number | null;
}

let recorded: RatioFigure[] = [];

/** The ratio as printed, to two decimals: the verdict judges what the reader sees. */
const ratioOf = (figure: RatioFigure) => Number((figure.project / figure.limit).toFixed(2));

/** Whether the figure keeps its bound; null when it has none. */
export function boundMet(figure: RatioFigure): boolean | null {
  return figure.bound === null ? null : ratioOf(figure) <= figure.bound;
}

function verdict(figure: RatioFigure): string {
  const met = boundMet(figure);
  return met === null ? 'no bound' : `bound ${figure.bound}x: ${met ? 'met' : 'not met'}`;
}

/**
 * Notes the figure for the runner's list and gives its ratio with its bound, "1.62x (bound
 * 1.5x: not met)", for a benchmark that prints its figures as a table.
 */
export function recordRatio(figure: RatioFigure): string {
  recorded.push(figure);
  return `${ratioOf(figure).toFixed(2)}x (${verdict(figure)})`;
}

/** Notes the figure and prints it as a line of its own. */
export function printRatio(figure: RatioFigure): void {
  console.log(`${figure.name}: ratio ${recordRatio(figure)}`);
}

/** The figures noted since the last call; the next call starts afresh. */
export function takeRatios(): RatioFigure[] {
  const taken = recorded;
  recorded = [];
  return taken;
}

/** A time with the digits it needs: whole milliseconds from 100 ms, microseconds below 1 ms. */
export function formatMs(ms: number): string {
  if (ms < 1) return `${(ms * 1000).toFixed(1)} µs`;
  return `${ms.toFixed(ms < 10 ? 2 : ms < 100 ? 1 : 0)} ms`;
}

/** Every figure of a run, a Markdown table, with a line counting the bounds met. */
export function ratioTable(rows: readonly { bench: string; figure: RatioFigure }[]): string[] {
  const lines = [
    '| benchmark | figure | project | limit | ratio | bound | met |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const { bench, figure } of rows) {
    const met = boundMet(figure);
    const cells = [
      bench,
      figure.name,
      formatMs(figure.project),
      formatMs(figure.limit),
      `${ratioOf(figure).toFixed(2)}x`,
      figure.bound === null ? '–' : `${figure.bound}x`,
      met === null ? '–' : met ? 'met' : 'not met',
    ];
    lines.push(`| ${cells.join(' | ')} |`);
  }
  const bounded = rows.filter((row) => row.figure.bound !== null);
  const met = bounded.filter((row) => boundMet(row.figure)).length;
  const unbound = rows.length - bounded.length;
  lines.push(
    `${met} of ${bounded.length} bounds met; ${unbound} ${unbound === 1 ? 'ratio' : 'ratios'} ` +
      'without a bound',
  );
  return lines;
}
