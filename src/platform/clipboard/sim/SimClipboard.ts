import { TextClipboard } from '../types';

/** A clipboard in memory; `refuse` makes every write fail. */
export class SimClipboard extends TextClipboard {
  readonly writes: string[] = [];
  text: string | undefined;
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.writes.push(text);
    this.text = text;
  }
}
