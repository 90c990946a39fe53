import type { FileOpener } from './file-opener';

/** Notes every file it is asked to open, and answers `answer`. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: string[] = [];
  answer = true;

  async open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    return this.answer;
  }
}
