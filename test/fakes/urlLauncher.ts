import type { UrlLauncher } from '../../src/platform/urlLauncher';

export type LaunchCall = 'canOpen' | 'openExternal' | 'openNonBrowser';

/**
 * A URL launcher that records every call and answers as the test says: `takes` decides each answer
 * (default: every link opens), `failsOn` makes a call throw as a failing plugin does.
 */
export class FakeUrlLauncher implements UrlLauncher {
  takes: (url: string, call: LaunchCall) => boolean = () => true;
  failsOn: (url: string, call: LaunchCall) => boolean = () => false;
  readonly calls: { call: LaunchCall; url: string }[] = [];
  /** The links that were opened, in order. */
  readonly opened: { url: string; nonBrowser: boolean }[] = [];

  private answer(call: LaunchCall, url: string): boolean {
    this.calls.push({ call, url });
    if (this.failsOn(url, call)) throw new Error(`[FakeUrlLauncher] ${call} failed`);
    return this.takes(url, call);
  }

  async canOpen(url: string) {
    return this.answer('canOpen', url);
  }
  async openExternal(url: string) {
    const opened = this.answer('openExternal', url);
    if (opened) this.opened.push({ url, nonBrowser: false });
    return opened;
  }
  async openNonBrowser(url: string) {
    const opened = this.answer('openNonBrowser', url);
    if (opened) this.opened.push({ url, nonBrowser: true });
    return opened;
  }
}
