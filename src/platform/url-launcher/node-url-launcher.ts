import { spawn } from 'node:child_process';
import { access, constants } from 'node:fs/promises';
import { delimiter, isAbsolute, join } from 'node:path';
import type { UrlLauncher } from './url-launcher';

/** The program that opens an address, and the arguments that come before the address. */
export interface OpenerCommand {
  readonly file: string;
  readonly args: readonly string[];
}

/** The desktop's own opener: `open` on macOS, `xdg-open` elsewhere, the URL handler on Windows. */
export function defaultOpenerCommand(): OpenerCommand {
  switch (process.platform) {
    case 'darwin':
      return { file: 'open', args: [] };
    case 'win32':
      return { file: 'rundll32', args: ['url.dll,FileProtocolHandler'] };
    default:
      return { file: 'xdg-open', args: [] };
  }
}

async function isExecutable(path: string): Promise<boolean> {
  try {
    await access(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens addresses with the desktop's opener program. The address is passed as one argument to
 * the program itself, never through a shell. The opener counts as having taken the address when
 * it exits with status 0.
 */
export class NodeUrlLauncher implements UrlLauncher {
  constructor(private readonly command: OpenerCommand = defaultOpenerCommand()) {}

  open(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const child = spawn(this.command.file, [...this.command.args, url], {
        stdio: 'ignore',
        shell: false,
      });
      child.once('error', () => resolve(false));
      child.once('exit', (code) => resolve(code === 0));
    });
  }

  async canOpen(): Promise<boolean> {
    const file = this.command.file;
    if (isAbsolute(file)) return isExecutable(file);
    const folders = (process.env['PATH'] ?? '').split(delimiter).filter((f) => f.length > 0);
    const names = process.platform === 'win32' ? [file, `${file}.exe`] : [file];
    for (const folder of folders) {
      for (const name of names) if (await isExecutable(join(folder, name))) return true;
    }
    return false;
  }
}
