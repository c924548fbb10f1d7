import { Clipboard } from './clipboard';

export class FakeClipboard extends Clipboard {
  readonly written: string[] = [];
  /** When set, the next writes fail with it. */
  failure: Error | null = null;

  async write(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
