// Stand-in for the system's link opener: records what was asked and opened. Every address
// opens unless the test says the device has no app for it.
import type { SystemLinking } from '../../src/platform/linking/types';
import { OperationControl } from './control';

export { telUrl } from '../../src/platform/linking/tel';
export type { SystemLinking };

export type LinkingOp = keyof SystemLinking;

class FakeLinking {
  readonly opened: string[] = [];
  readonly control = new OperationControl<LinkingOp>();
  private readonly refused: (string | RegExp)[] = [];

  /** The device has no app for these addresses (a text is a prefix: "tel:", "instagram://"). */
  cannotOpen(...patterns: (string | RegExp)[]): this {
    this.refused.push(...patterns);
    return this;
  }

  fail(op: LinkingOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: LinkingOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  callsOf(op: LinkingOp): unknown[][] {
    return this.control.callsOf(op);
  }

  get last(): string | undefined {
    return this.opened[this.opened.length - 1];
  }

  reset(): void {
    this.opened.length = 0;
    this.refused.length = 0;
    this.control.reset();
  }

  private takes(url: string): boolean {
    return !this.refused.some((p) => (typeof p === 'string' ? url.startsWith(p) : p.test(url)));
  }

  readonly api: SystemLinking = {
    canOpenUrl: (url) => this.control.run('canOpenUrl', [url], () => this.takes(url)),
    openUrl: (url) =>
      this.control.run('openUrl', [url], () => {
        if (!this.takes(url)) throw new Error(`No Activity found to handle ${url}`);
        this.opened.push(url);
      }),
  };
}

export const fakeLinking = new FakeLinking();

export const linking: SystemLinking = fakeLinking.api;
