/*
 * Runs CustomFileOutput against real files in a temporary folder, with a fake clock that decides
 * the day in the file name, the time stamp and the end of the linger. The file system is the Node
 * one with a record of finished appends, a switch that makes appends fail and a gate that holds
 * back folder creation. Tests write entries, usually wait for `destroy`, and then compare the
 * files' text or the recorded order of operations.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake-clock';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { DateTime } from '../util/date-time';
import { APPEND_LINGER_MS } from './append-sink';
import { CustomFileOutput } from './custom-file-output';
import { MAX_LOGGED_PART_BYTES } from './custom-fmt-printer';
import { LogLevel, type LogEvent } from './log-event';

/** The machine's file system, noting each append and creation in order. */
class RecordingFileSystem extends NodeFileSystem {
  readonly operations: string[] = [];
  failAppends = false;
  /** Holds back folder creation until released, like a slow first open. */
  mkdirGate: Promise<void> | undefined;

  /**
   * The operation is noted only after the real append has finished, so the list gives the order of
   * completion and leaves out failed appends. An append of empty text is how a new file shows up
   * here, hence "create".
   */
  override async append(path: string, data: Uint8Array | string): Promise<void> {
    if (this.failAppends) throw new Error('disk full');
    await super.append(path, data);
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.operations.push(data === '' ? `create ${name}` : `append ${name}`);
  }

  override async mkdir(path: string): Promise<void> {
    // With no gate set this awaits undefined and goes straight on.
    await this.mkdirGate;
    await super.mkdir(path);
  }
}

/**
 * Local fields keep the expected names and stamps the same in every time zone: (2025, 3, 5, 10,
 * 11, 12) gives 2025-03-05.log and 10:11:12. Months count from 1.
 */
const local = (...fields: [number, number, number, number, number, number]) =>
  DateTime.local(...fields).millisecondsSinceEpoch;

const info = (message: string): LogEvent => ({ level: LogLevel.info, message });

describe('CustomFileOutput', () => {
  let base: string;
  let directory: string;
  let fileSystem: RecordingFileSystem;
  let clock: FakeClock;
  let output: CustomFileOutput;

  const read = (name: string) => readFileSync(join(directory, name), 'utf8');

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'custom-file-output-'));
    // Only `base` exists at this point; the `logs` folder is left for the output to create.
    directory = join(base, 'logs');
    fileSystem = new RecordingFileSystem();
    clock = new FakeClock(local(2025, 3, 5, 10, 11, 12));
    output = new CustomFileOutput({ directoryPath: directory, fileSystem, clock });
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('writes the time, the level and the message part, with error and stack on lines of their own', async () => {
    await output.init();
    // Quotes and line breaks in the message and the error are expected in the file as they are,
    // without escaping, so one entry can span several lines.
    const error = new Error('bad "input"\nsecond line');
    const stack = 'at one (a.ts:1:1)\nat two (b.ts:2:2)';

    output.output({
      level: LogLevel.error,
      message: 'Sync "step" failed',
      error,
      stackTrace: stack,
    });
    output.output({ level: LogLevel.warning, message: 'two\nlines "quoted"' });
    output.output({ level: LogLevel.fatal, message: 'only a stack', stackTrace: 'at three' });
    // A null error counts as no error: the entry stays on one line, without a "null" below it.
    output.output({ level: LogLevel.info, message: 'null error', error: null });
    // The fake clock is never advanced here, so the linger does not end by itself; `destroy` is
    // what brings the text to the file before it is read.
    await output.destroy();

    expect(read('2025-03-05.log')).toBe(
      '10:11:12 ERROR: level=error msg="Sync "step" failed"\n' +
        'Error: bad "input"\nsecond line\n' +
        'at one (a.ts:1:1)\nat two (b.ts:2:2)\n' +
        '10:11:12 WARNING: level=warning msg="two\nlines "quoted""\n' +
        '10:11:12 FATAL: level=fatal msg="only a stack"\nat three\n' +
        '10:11:12 INFO: level=info msg="null error"\n',
    );
  });

  it("cuts each part of an entry past the log's bound, whole characters kept", async () => {
    await output.init();
    // A stored value a server sent, logged whole with the failure to read it.
    const server = 'é'.repeat(512 * 1024);
    // "é" takes two bytes in UTF-8, so `server` is 1048576 bytes. The 34 bytes of text before it
    // in the message make the 1048610 expected below; the error has 39, its type name included,
    // which makes 1048615.
    output.output({
      level: LogLevel.error,
      message: `Cannot read the block parameters: ${server}`,
      error: new TypeError(`Expected a JSON object, got ${server}`),
      stackTrace: `TypeError: Expected a JSON object, got ${server}\n    at read (a.ts:1:1)`,
    });
    output.output(info('next'));
    await output.destroy();

    // The split works because the cut drops the end of the stack, and with it the line break
    // before "at read", so each part fills exactly one line.
    const [message, error, stack, next] = read('2025-03-05.log').split('\n');
    const bytes = (text: string) => new TextEncoder().encode(text).length;
    // A cut through the middle of an "é" would leave a broken character before the ellipsis, and
    // the pattern would not match.
    expect(message).toMatch(
      /^10:11:12 ERROR: level=error msg="Cannot read the block parameters: é+… \(1048610 bytes\)"$/,
    );
    expect(error).toMatch(/^TypeError: Expected a JSON object, got é+… \(1048615 bytes\)$/);
    expect(stack).toMatch(/^TypeError: Expected a JSON object, got é+… \(\d+ bytes\)$/);
    // The 64 bytes leave room for what surrounds the cut text. On the message line that is 33
    // bytes before it and 20 after it, 53 in all.
    for (const line of [message!, error!, stack!])
      expect(bytes(line)).toBeLessThan(MAX_LOGGED_PART_BYTES + 64);
    expect(next).toBe('10:11:12 INFO: level=info msg="next"');
  });

  it.each([
    [DateTime.local(2025, 11, 4, 7, 8, 9), '2025-11-04.log', '07:08:09'],
    [DateTime.local(2025, 12, 31, 23, 0, 0), '2025-12-31.log', '23:00:00'],
    [DateTime.local(2026, 1, 2, 0, 0, 5), '2026-01-02.log', '00:00:05'],
  ])('names the file of %s "%s" and stamps it %s', async (time, name, stamp) => {
    // The clock is moved before anything is opened, and `init` is not called: it would create the
    // file of the day it runs on, and the folder must hold only the file named here.
    clock.setNow(time.millisecondsSinceEpoch);
    output.output(info('x'));
    await output.destroy();
    expect(readdirSync(directory)).toEqual([name]);
    expect(read(name)).toBe(`${stamp} INFO: level=info msg="x"\n`);
  });

  it('rolls over at midnight: the old file is flushed and closed before the new one is created', async () => {
    clock.setNow(local(2025, 3, 5, 23, 59, 59));
    await output.init();
    output.output(info('before midnight'));
    clock.setNow(local(2025, 3, 6, 0, 0, 1));
    output.output(info('after midnight'));
    await output.destroy();

    expect(read('2025-03-05.log')).toBe('23:59:59 INFO: level=info msg="before midnight"\n');
    expect(read('2025-03-06.log')).toBe('00:00:01 INFO: level=info msg="after midnight"\n');
    // The append for 5 March has to come before the creation of the file for 6 March; reading the
    // two files alone would not show that order.
    expect(fileSystem.operations).toEqual([
      'create 2025-03-05.log',
      'append 2025-03-05.log',
      'create 2025-03-06.log',
      'append 2025-03-06.log',
    ]);
  });

  it('keeps the order of the calls, across a change of day and while the first file is opening', async () => {
    // The promise's executor runs at once, so `release` is set before it is used, which the
    // compiler cannot see.
    let release!: () => void;
    fileSystem.mkdirGate = new Promise((resolve) => (release = resolve));
    // Not awaited, because the gate opens only after all the entries are written; waiting here for
    // the folder would never end.
    void output.init();

    const expected: string[] = [];
    const day5: string[] = [];
    const day6: string[] = [];
    clock.setNow(local(2025, 3, 5, 23, 59, 58));
    for (let i = 0; i < 20; i++) {
      output.output(info(`a${i}`));
      day5.push(`23:59:58 INFO: level=info msg="a${i}"\n`);
    }
    clock.setNow(local(2025, 3, 6, 0, 0, 2));
    await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Each call is made in a later microtask. The name is recorded right after its call with
        // no await between them, so `expected` holds the true order of the calls.
        await Promise.resolve();
        output.output(info(`b${i}`));
        expected.push(`b${i}`);
      }),
    );
    for (const name of expected) day6.push(`00:00:02 INFO: level=info msg="${name}"\n`);
    // Released before `destroy` is awaited, since the entries cannot reach the disk until the
    // folder exists.
    release();
    await output.destroy();

    expect(read('2025-03-05.log')).toBe(day5.join(''));
    expect(read('2025-03-06.log')).toBe(day6.join(''));
  });

  it('appends to the earlier day again when the clock is set back', async () => {
    output.output(info('first'));
    clock.setNow(local(2025, 3, 6, 9, 0, 0));
    output.output(info('next day'));
    // Back on 5 March, the entry must land after the first one in the existing file, so reopening
    // a day must not empty its file.
    clock.setNow(local(2025, 3, 5, 12, 0, 0));
    output.output(info('back again'));
    await output.destroy();

    expect(read('2025-03-05.log')).toBe(
      '10:11:12 INFO: level=info msg="first"\n12:00:00 INFO: level=info msg="back again"\n',
    );
    expect(read('2025-03-06.log')).toBe('09:00:00 INFO: level=info msg="next day"\n');
  });

  it('appends a burst of entries once, after the linger, and what came during that append next', async () => {
    await output.init();
    for (let i = 0; i < 30; i++) output.output(info(`burst ${i}`));
    // One millisecond short of the linger, only the creation of the file has been recorded.
    await clock.advance(APPEND_LINGER_MS - 1);
    expect(fileSystem.operations).toEqual(['create 2025-03-05.log']);
    await clock.advance(1);
    // The append is real disk work that the fake clock does not time, so the test polls until it
    // is recorded.
    await vi.waitFor(() => expect(fileSystem.operations).toHaveLength(2));
    output.output(info('later'));
    await clock.advance(APPEND_LINGER_MS);
    await vi.waitFor(() => expect(fileSystem.operations).toHaveLength(3));

    const lines = read('2025-03-05.log').trimEnd().split('\n');
    // The 30 entries of the burst and the later one: 31 lines from two appends.
    expect(lines).toHaveLength(31);
    expect(lines.at(-1)).toBe('10:11:12 INFO: level=info msg="later"');
    // A destroy does not wait for the linger.
    output.output(info('last'));
    await output.destroy();
    expect(read('2025-03-05.log').endsWith('msg="last"\n')).toBe(true);
  });

  it('keeps entries that cannot be written yet and writes them once the disk recovers', async () => {
    // The file is created before appends start to fail, because creating it goes through `append`
    // as well.
    await output.init();
    fileSystem.failAppends = true;
    output.output(info('while failing'));
    await clock.advance(0);
    fileSystem.failAppends = false;
    output.output(info('after recovery'));
    await output.destroy();

    expect(read('2025-03-05.log')).toBe(
      '10:11:12 INFO: level=info msg="while failing"\n10:11:12 INFO: level=info msg="after recovery"\n',
    );
  });
});
