import { LinkOpener } from '../app/platform/link-opener';

/** Records the addresses that would have been opened. */
export class FakeLinkOpener extends LinkOpener {
  readonly opened: string[] = [];

  protected launch(url: string): void {
    this.opened.push(url);
  }
}
