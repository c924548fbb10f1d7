/*
 * Records each requested address in order and returns the settable `answer`, opening nothing.
 */
import { UrlLauncher } from './url_launcher';

export class FakeUrlLauncher extends UrlLauncher {
  readonly opened: string[] = [];
  /** What the next launches answer. */
  answer = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
