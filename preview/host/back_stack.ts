import type { FrameReport } from './frame_script';

const maximumEntries = 200;

/**
 * The history of one web view as the host sees it, fed by its documents' reports. Going back
 * is done by the host itself (location.replace of the previous entry), because history.back()
 * in an iframe moves whichever frame of the window navigated last.
 */
export class BackStack {
  private entries: string[] = [];

  get current(): string | undefined {
    return this.entries[this.entries.length - 1];
  }

  get previous(): string | undefined {
    return this.entries[this.entries.length - 2];
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }

  /** Takes the current entry off and returns the one to show instead. */
  takeBack(): string | undefined {
    if (!this.canGoBack) {
      return undefined;
    }
    this.entries.pop();
    return this.current;
  }

  record(report: FrameReport): void {
    if (report.kind === 'load') {
      return;
    }
    const { url } = report;
    if (report.kind === 'history' && report.change === 'replace') {
      this.entries.pop();
      this.push(url);
      return;
    }
    if (url === this.current) {
      // a reload, or the document the host itself went back to
      return;
    }
    const returning =
      (report.kind === 'document' &&
        report.navigationType === 'back_forward') ||
      (report.kind === 'history' &&
        (report.change === 'pop' || report.change === 'hash'));
    if (returning && url === this.previous) {
      this.entries.pop();
      return;
    }
    this.push(url);
  }

  private push(url: string): void {
    this.entries.push(url);
    if (this.entries.length > maximumEntries) {
      this.entries.shift();
    }
  }
}
