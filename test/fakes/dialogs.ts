// Stand-in for the dialogs: records every alert, question and prompt, and answers them as the
// test says. A question or prompt without an answer stays open, as on a device, until the
// test answers it. Alerts also reach React Native's Alert (stubbed in tests), as they do on
// Android, so tests that watch Alert.alert keep seeing them.
import { Alert } from 'react-native';

import {
  DIALOG_TEXT,
  type AlertOptions,
  type ConfirmOptions,
  type DialogButton,
  type Dialogs,
  type PromptOptions,
} from '../../src/platform/dialogs/types';

export { DIALOG_TEXT };
export type { AlertOptions, ConfirmOptions, DialogButton, Dialogs, PromptOptions };

export interface AlertCall {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: AlertOptions;
}

interface Open<O, T> {
  options: O;
  resolve(value: T): void;
}

class FakeDialogs {
  readonly alerts: AlertCall[] = [];
  readonly confirms: ConfirmOptions[] = [];
  readonly prompts: PromptOptions[] = [];
  /** What `validate` answered to each refused prompt entry, in order. */
  readonly promptErrors: string[] = [];
  private confirmAnswer: boolean | undefined;
  private promptAnswer: string | null | undefined;
  private openConfirms: Open<ConfirmOptions, boolean>[] = [];
  private openPrompts: Open<PromptOptions, string | null>[] = [];

  /** Every coming question is answered with `value` (undefined: left open again). */
  willConfirm(value: boolean | undefined): this {
    this.confirmAnswer = value;
    return this;
  }

  /** Every coming prompt is answered with `value` (null: cancelled; undefined: left open again). */
  willPrompt(value: string | null | undefined): this {
    this.promptAnswer = value;
    return this;
  }

  /** Answers the oldest open question. */
  answerConfirm(value: boolean): void {
    const open = this.openConfirms.shift();
    if (!open) throw new Error('no question is open');
    open.resolve(value);
  }

  /**
   * Answers the oldest open prompt with `text`, typed into a field of its `maxLength` (null:
   * cancelled). An entry its `validate` refuses keeps it open; the refusal is answered.
   */
  answerPrompt(text: string | null): string | undefined {
    const open = this.openPrompts[0];
    if (!open) throw new Error('no prompt is open');
    const problem = this.settlePrompt(open, text);
    if (problem === undefined) this.openPrompts.shift();
    return problem;
  }

  /** Presses the button labelled `text` of the last alert. */
  pressAlert(text: string): void {
    const last = this.alerts[this.alerts.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`the last alert has no button "${text}"`);
    button.onPress?.();
  }

  get openCount(): number {
    return this.openConfirms.length + this.openPrompts.length;
  }

  reset(): void {
    this.alerts.length = 0;
    this.confirms.length = 0;
    this.prompts.length = 0;
    this.promptErrors.length = 0;
    this.confirmAnswer = undefined;
    this.promptAnswer = undefined;
    this.openConfirms = [];
    this.openPrompts = [];
  }

  private settlePrompt(open: Open<PromptOptions, string | null>, text: string | null): string | undefined {
    if (text === null) {
      open.resolve(null);
      return undefined;
    }
    const { maxLength, validate } = open.options;
    const typed = maxLength !== undefined ? text.slice(0, maxLength) : text;
    const problem = validate?.(typed);
    if (problem) {
      this.promptErrors.push(problem);
      return problem;
    }
    open.resolve(typed);
    return undefined;
  }

  readonly api: Dialogs = {
    alert: (title, message, buttons, options) => {
      const list = buttons && buttons.length > 0 ? buttons : [{ text: DIALOG_TEXT.ok }];
      this.alerts.push({ title, message, buttons: list, ...(options ? { options } : {}) });
      if (options) Alert.alert(title, message, list, options);
      else Alert.alert(title, message, list);
    },
    confirm: (options) => {
      this.confirms.push(options);
      return new Promise<boolean>((resolve) => {
        if (this.confirmAnswer !== undefined) resolve(this.confirmAnswer);
        else this.openConfirms.push({ options, resolve });
      });
    },
    prompt: (options) => {
      this.prompts.push(options);
      return new Promise<string | null>((resolve) => {
        const open = { options, resolve };
        const standing = this.promptAnswer;
        if (standing === undefined || this.settlePrompt(open, standing) !== undefined) this.openPrompts.push(open);
      });
    },
  };
}

export const fakeDialogs = new FakeDialogs();

export const dialogs: Dialogs = fakeDialogs.api;

/** Nothing to draw: tests answer through `fakeDialogs`. */
export function DialogHost(): null {
  return null;
}
