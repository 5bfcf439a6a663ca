// Stand-in for the share sheet: records each text handed to it and answers as the test says
// (shared unless told otherwise).
import type { ShareContent, ShareOutcome, ShareSheet } from '../../src/platform/share/types';
import { OperationControl } from './control';

export { LINK_COPIED_MESSAGE, SHARE_COPIED_MESSAGE } from '../../src/platform/share/types';
export type { ShareContent, ShareOutcome, ShareSheet };

class FakeShareSheet {
  readonly shared: ShareContent[] = [];
  /** What the next shares answer, oldest first; without one a share is `shared`. */
  readonly outcomes: ShareOutcome[] = [];
  readonly control = new OperationControl<'share'>();

  /** Queues the answer of a share: a status, or a whole outcome. */
  willAnswer(outcome: ShareOutcome | 'shared' | 'copied' | 'dismissed' | 'failed'): this {
    this.outcomes.push(
      typeof outcome !== 'string' ? outcome : outcome === 'failed' ? { status: 'failed', error: new Error('share failed') } : { status: outcome },
    );
    return this;
  }

  get last(): ShareContent | undefined {
    return this.shared[this.shared.length - 1];
  }

  hang(times?: number): this {
    this.control.hang('share', times);
    return this;
  }

  delay(ms: number, times?: number): this {
    this.control.delay('share', ms, times);
    return this;
  }

  reset(): void {
    this.shared.length = 0;
    this.outcomes.length = 0;
    this.control.reset();
  }

  readonly api: ShareSheet = {
    share: (content) => {
      this.shared.push(content);
      return this.control.run('share', [content], () => this.outcomes.shift() ?? { status: 'shared' });
    },
  };
}

export const fakeShareSheet = new FakeShareSheet();

export const shareSheet: ShareSheet = fakeShareSheet.api;
