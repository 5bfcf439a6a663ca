// Browser build: the page draws a small dialog of its own over the app, as Android draws its
// system picker over an app. The day is the browser's own date field; the time is an hour and
// a minute list, since the browser's time field shows a 12-hour clock wherever the locale does
// (Korean included). Nothing of it is on the page until a picker opens, and it follows the
// system's light or dark look, as the system picker does.
import { WEB_FONT_FAMILY } from '../../theme/fontFaces';
import { darkTheme, KIT, lightTheme, type ThemeColors } from '../../theme/tokens';
import { DIALOG_TEXT } from '../dialogs/types';
import { dayEdge, requestProblem } from './request';
import { DATE_TIME_PICKER_TEST_ID, type DatePickOptions, type DateTimePicker } from './types';

export { DATE_TIME_PICKER_TEST_ID } from './types';
export type { DatePickOptions, DateTimePicker, TimePickOptions } from './types';

const TEXT = {
  dateTitle: '날짜 선택',
  timeTitle: '시간 선택',
  hour: '시',
  minute: '분',
  noDate: '날짜를 선택해주세요.',
} as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * Built from local date parts. toISOString would give the UTC day: in Korea, 9 March at 08:00 is
 * still 8 March in UTC.
 */
const dayText = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Names just the bounds that were given. The empty result for no bounds is not reached from
 * dateFields, which asks for this text after a bound was broken.
 */
function rangeText(min: Date | undefined, max: Date | undefined): string {
  if (min && max) return `${dayText(min)}부터 ${dayText(max)}까지의 날짜만 선택할 수 있습니다.`;
  if (min) return `${dayText(min)} 이후의 날짜만 선택할 수 있습니다.`;
  return max ? `${dayText(max)} 이전의 날짜만 선택할 수 있습니다.` : '';
}

/**
 * Text goes in as textContent, so it is never parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * colorScheme makes the browser draw its own parts of the control, such as the calendar icon and
 * the option list, to match the dialog.
 */
const fieldStyle = (colors: ThemeColors, dark: boolean): Partial<CSSStyleDeclaration> => ({
  height: '48px',
  boxSizing: 'border-box',
  padding: '0 12px',
  fontSize: '16px',
  fontFamily: 'inherit',
  color: colors.text,
  background: colors.surface2,
  border: `1px solid ${colors.border}`,
  borderRadius: `${KIT.field.radius}px`,
  colorScheme: dark ? 'dark' : 'light',
});

/** The controls of one picker and the answer they hold: a date, or the Korean text of what is wrong. */
interface Fields {
  row: HTMLElement;
  /**
   * The control that gets the focus when the picker opens.
   */
  first: HTMLElement;
  /**
   * Reads the controls afresh on each call, so it can be called again after a refused answer.
   */
  read(): Date | string;
}

/**
 * Builds the day field. The value supplies the opening day and also the time of day of the answer.
 */
function dateFields({ value, minimumDate: min, maximumDate: max }: DatePickOptions, style: Partial<CSSStyleDeclaration>): Fields {
  const input = element('input', { ...style, display: 'block', width: '100%' });
  input.type = 'date';
  input.setAttribute('data-testid', `${DATE_TIME_PICKER_TEST_ID}-input`);
  input.setAttribute('aria-label', TEXT.dateTitle);
  // min and max limit the browser's calendar, but a day outside them can still be typed, so read
  // checks the range again.
  if (min) input.min = dayText(min);
  if (max) input.max = dayText(max);
  // opens on the nearest day that may be picked, as the system picker does
  input.value = dayText(min && value < dayEdge(min, 'start') ? min : max && value > dayEdge(max, 'end') ? max : value);
  return {
    row: input,
    first: input,
    read() {
      // A date field gives an empty string while it is empty or incomplete, which fails this
      // pattern. Years may have more than four digits.
      const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(input.value);
      if (!m) return TEXT.noDate;
      // Works on a copy, so the caller's Date stays unchanged and its hour and minute carry over.
      const answer = new Date(value);
      // Year, month and day are set in one call. Setting them singly could roll over: from 31
      // January, changing just the month to February would land in March.
      answer.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      answer.setSeconds(0, 0);
      // Compares with the edges of the days, so an answer at 10:00 on the last day passes even
      // when the maximum is 06:00 that day.
      if ((min && answer < dayEdge(min, 'start')) || (max && answer > dayEdge(max, 'end'))) return rangeText(min, max);
      return answer;
    },
  };
}

/**
 * Builds the hour and minute lists. Each combination is a valid answer, so this read never returns
 * a problem text.
 */
function timeFields(value: Date, style: Partial<CSSStyleDeclaration>, colors: ThemeColors): Fields {
  const list = (label: string, count: number, selected: number) => {
    const select = element('select', { ...style, flex: '1', minWidth: '0' });
    select.setAttribute('aria-label', label);
    select.setAttribute('data-testid', `${DATE_TIME_PICKER_TEST_ID}-${label === TEXT.hour ? 'hour' : 'minute'}`);
    // The text is padded and the value is not: 9 shows as "09" with the value "9". The last
    // argument preselects the value's own hour or minute.
    for (let n = 0; n < count; n++) select.add(new Option(pad(n), String(n), false, n === selected));
    return select;
  };
  const hour = list(TEXT.hour, 24, value.getHours());
  const minute = list(TEXT.minute, 60, value.getMinutes());
  const row = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  row.append(hour, element('span', { fontSize: '18px', color: colors.textSecondary }, ':'), minute);
  return {
    row,
    first: hour,
    read() {
      const answer = new Date(value);
      // Changes the time on a copy of the value, so the day stays the same; seconds and
      // milliseconds become 0.
      answer.setHours(Number(hour.value), Number(minute.value), 0, 0);
      return answer;
    },
  };
}

/**
 * The picker now on the page, or null. It is shared by both modes, which is how a time picker can
 * dismiss a date picker.
 */
let shown: { close(answer: Date | null): void } | null = null;

/**
 * Opens one dialog and resolves when it closes: a Date when confirmed, null when dismissed. A bad
 * request or a missing page is rejected first, so it leaves a picker already on show alone.
 */
function show(mode: 'date' | 'time', options: DatePickOptions): Promise<Date | null> {
  const problem = requestProblem(options);
  if (problem) return Promise.reject(problem);
  if (typeof document === 'undefined' || !document.body) return Promise.reject(new Error('the page has no document'));
  // one picker at a time, as on the device: a newer one dismisses the one on show
  shown?.close(null);

  return new Promise((resolve) => {
    // The look is read once, at opening. The typeof check covers environments without matchMedia,
    // such as jsdom, which get the light theme.
    const dark = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
    const { colors } = dark ? darkTheme : lightTheme;
    // Must be read before the new dialog takes the focus. An older picker has been closed by now
    // and has given the focus back, so this finds the element from before it, not one of its
    // removed controls.
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const root = element('div', {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '0 16px',
      background: KIT.dialog.backdrop,
      zIndex: '2147483646',
      fontFamily: `${WEB_FONT_FAMILY}, system-ui, sans-serif`,
    });
    root.setAttribute('data-testid', DATE_TIME_PICKER_TEST_ID);

    const card = element('div', {
      width: '100%',
      maxWidth: `${KIT.dialog.maxWidth}px`,
      boxSizing: 'border-box',
      padding: `${KIT.dialog.padding}px`,
      borderRadius: `${KIT.dialog.radius}px`,
      border: `1px solid ${colors.border}`,
      background: colors.card,
      color: colors.text,
      boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
    });
    // Ties the card to its title, so that screen readers announce the dialog by that text.
    const titleId = `${DATE_TIME_PICKER_TEST_ID}-title`;
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', titleId);
    const title = element('div', { fontSize: '18px', fontWeight: '700', marginBottom: '16px' }, mode === 'date' ? TEXT.dateTitle : TEXT.timeTitle);
    title.id = titleId;

    const style = fieldStyle(colors, dark);
    const fields = mode === 'date' ? dateFields(options, style) : timeFields(options.value, style, colors);

    // Stays hidden until confirm finds a problem.
    const problemLine = element('div', { display: 'none', marginTop: '8px', fontSize: '13px', color: colors.error });
    problemLine.setAttribute('role', 'alert');

    const buttons = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '20px' });
    const button = (text: string, filled: boolean) => {
      const b = element(
        'button',
        {
          minWidth: '72px',
          height: `${KIT.button.compactHeight}px`,
          padding: '0 16px',
          borderRadius: `${KIT.button.radius}px`,
          border: `1px solid ${filled ? colors.primary : colors.border}`,
          background: filled ? colors.primary : 'transparent',
          color: filled ? colors.textInverse : colors.text,
          fontSize: `${KIT.button.compactLabelSize}px`,
          fontWeight: '700',
          fontFamily: 'inherit',
          cursor: 'pointer',
        },
        text,
      );
      // The default type of a button is submit; this makes it a plain button.
      b.type = 'button';
      return b;
    };
    const cancelButton = button(DIALOG_TEXT.cancel, false);
    const confirmButton = button(DIALOG_TEXT.ok, true);
    buttons.append(cancelButton, confirmButton);
    card.append(title, fields.row, problemLine, buttons);
    root.append(card);

    // Several events can ask to close the same dialog; the first one wins and later calls do
    // nothing.
    let closed = false;
    // What shown points to while this dialog is open. Every way out goes through close, so
    // removal, focus and answer stay together.
    const handle = {
      close(answer: Date | null) {
        if (closed) return;
        closed = true;
        root.remove();
        // Clears the record only if it is still this dialog's, so a late close cannot wipe out a
        // newer picker.
        if (shown === handle) shown = null;
        // The focus goes back before the promise resolves, so the caller's code runs with it
        // already restored.
        previousFocus?.focus();
        resolve(answer);
      },
    };
    // A string from read is a problem to show, and the dialog stays open; a Date closes it as the
    // answer.
    const confirm = () => {
      const answer = fields.read();
      if (typeof answer !== 'string') {
        handle.close(answer);
        return;
      }
      problemLine.textContent = answer;
      problemLine.style.display = 'block';
    };

    // Hides the message as soon as the answer is edited. In time mode the row is a wrapper, and
    // the input events of both lists bubble up to it.
    fields.row.addEventListener('input', () => {
      problemLine.style.display = 'none';
    });
    cancelButton.addEventListener('click', () => handle.close(null));
    confirmButton.addEventListener('click', confirm);
    // Clicks inside the card bubble up here as well; comparing the target lets just those on the
    // backdrop itself dismiss.
    root.addEventListener('click', (event) => {
      if (event.target === root) handle.close(null);
    });
    // Enter confirms from the day field alone. On the lists and buttons it keeps the browser's own
    // behaviour, so Enter on the cancel button still cancels.
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        handle.close(null);
      } else if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
        event.preventDefault();
        confirm();
      }
    });

    // Recorded once the dialog is fully built, so an error while building leaves no half-made
    // picker in shown.
    shown = handle;
    document.body.appendChild(root);
    // Has to follow appendChild, because an element outside the document cannot take the focus.
    fields.first.focus();
  });
}

/**
 * The time picker passes on the value alone, so no day bounds apply to it.
 */
export const dateTimePicker: DateTimePicker = {
  pickDate: (options) => show('date', options),
  pickTime: ({ value }) => show('time', { value }),
};
