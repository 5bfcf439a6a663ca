/**
 * @jest-environment jsdom
 */
// The browser build's picker: a dialog of the page's own around the browser's date or time field.
import type * as Picker from '../index';

const { dateTimePicker, DATE_TIME_PICKER_TEST_ID } = jest.requireActual<typeof Picker>('../index.ts');

/**
 * Text without a zone is read as local time, so the expected days and hours hold in whatever time
 * zone the tests run.
 */
const at = (text: string) => new Date(text);
const dialogs = () => document.querySelectorAll(`[data-testid="${DATE_TIME_PICKER_TEST_ID}"]`);
const field = () => document.querySelector<HTMLInputElement>(`[data-testid="${DATE_TIME_PICKER_TEST_ID}-input"]`)!;
const list = (part: 'hour' | 'minute') => document.querySelector<HTMLSelectElement>(`[data-testid="${DATE_TIME_PICKER_TEST_ID}-${part}"]`)!;
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;
const problem = () => document.querySelector<HTMLElement>('[role="alert"]')!;

/**
 * Setting value from code fires no event, so the input event that hides the problem line is sent
 * by hand.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The picker listens for keys on its outermost element, so the event has to bubble up from the
 * field or list.
 */
const key = (target: Element, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

// This clears the page but not the module's record of an open picker. A test that leaves one open
// has it closed by the next opening.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser’s pickers', () => {
  it('pick a day, keeping the value’s time of day', async () => {
    const answer = dateTimePicker.pickDate({ value: at('2025-03-09T10:30:45') });
    expect(field().type).toBe('date');
    expect(field().value).toBe('2025-03-09');
    expect(document.activeElement).toBe(field());
    type('2025-04-01');
    button('확인').click();
    // Hour and minute come from the value, while its 45 seconds are dropped.
    await expect(answer).resolves.toEqual(at('2025-04-01T10:30:00'));
    expect(dialogs()).toHaveLength(0);
  });

  it('pick an hour and minute on the value’s day from 24-hour lists', async () => {
    const answer = dateTimePicker.pickTime({ value: at('2025-03-09T09:05:30') });
    // Option values are plain numbers ("9", "5"); the padding to two digits is in the visible text
    // alone.
    expect([list('hour').value, list('minute').value, list('hour').options.length, list('minute').options.length]).toEqual(['9', '5', 24, 60]);
    expect([...list('hour').options].map((o) => o.text).slice(-2)).toEqual(['22', '23']);
    expect(document.activeElement).toBe(list('hour'));
    list('hour').value = '21';
    list('minute').value = '45';
    button('확인').click();
    await expect(answer).resolves.toEqual(at('2025-03-09T21:45:00'));
  });

  const value = at('2025-03-09T10:30:00');
  it.each([
    ['the cancel button', () => dateTimePicker.pickDate({ value }), () => button('취소').click()],
    ['Escape in the day field', () => dateTimePicker.pickDate({ value }), () => key(field(), 'Escape')],
    ['Escape in the time lists', () => dateTimePicker.pickTime({ value }), () => key(list('minute'), 'Escape')],
    ['a click beside the card', () => dateTimePicker.pickTime({ value }), () => (dialogs()[0] as HTMLElement).click()],
  ])('answer null on %s', async (_label, open, dismiss) => {
    // The dialog is drawn before the call returns, so it can be dismissed at once without awaiting
    // anything.
    const answer = open();
    dismiss();
    await expect(answer).resolves.toBeNull();
    expect(dialogs()).toHaveLength(0);
  });

  it('leave a click inside the card alone', () => {
    void dateTimePicker.pickDate({ value: at('2025-03-09T10:30:00') });
    // This click bubbles up to the backdrop's listener too, but its target is the field, so the
    // picker stays.
    field().click();
    expect(dialogs()).toHaveLength(1);
  });

  it('open within the bounds and keep a day outside them from being picked', async () => {
    // 20 February lies before the first day, so the field opens on 1 March. The bounds' own times
    // must not matter: 31 March at 10:00 is later than the 06:00 maximum and is still accepted
    // below.
    const answer = dateTimePicker.pickDate({ value: at('2025-02-20T10:00:00'), minimumDate: at('2025-03-01T18:00:00'), maximumDate: at('2025-03-31T06:00:00') });
    expect([field().min, field().max, field().value]).toEqual(['2025-03-01', '2025-03-31', '2025-03-01']);
    // A field's max does not stop a value set from code, so this reaches the picker's own range
    // check on confirming.
    type('2025-04-01');
    button('확인').click();
    expect(problem().textContent).toBe('2025-03-01부터 2025-03-31까지의 날짜만 선택할 수 있습니다.');
    expect(problem().style.display).toBe('block');
    type('2025-03-31');
    expect(problem().style.display).toBe('none');
    button('확인').click();
    await expect(answer).resolves.toEqual(at('2025-03-31T10:00:00'));
  });

  // An empty field fails the day pattern. The button and Enter share one confirm path, so both
  // show the message and leave the dialog open.
  it('refuse an empty day', () => {
    void dateTimePicker.pickDate({ value: at('2025-03-09T10:30:00') });
    type('');
    button('확인').click();
    key(field(), 'Enter');
    expect(problem().textContent).toBe('날짜를 선택해주세요.');
    expect(dialogs()).toHaveLength(1);
  });

  it('answer a day typed and sent with Enter', async () => {
    const answer = dateTimePicker.pickDate({ value: at('2025-03-09T10:30:00') });
    type('2025-03-12');
    key(field(), 'Enter');
    await expect(answer).resolves.toEqual(at('2025-03-12T10:30:00'));
  });

  it('show one picker at a time: a newer one dismisses the one on show', async () => {
    // The second opening answers the first with null before drawing itself, which leaves one
    // dialog whose confirm button belongs to the time picker.
    const first = dateTimePicker.pickDate({ value: at('2025-03-09T10:30:00') });
    const second = dateTimePicker.pickTime({ value: at('2025-03-09T10:30:00') });
    await expect(first).resolves.toBeNull();
    expect(dialogs()).toHaveLength(1);
    button('확인').click();
    await expect(second).resolves.toEqual(at('2025-03-09T10:30:00'));
  });

  // Closing restores the focus before it resolves the promise, so the check can follow the await
  // directly.
  it('give the focus back where it was', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const answer = dateTimePicker.pickTime({ value: at('2025-03-09T10:30:00') });
    key(list('hour'), 'Escape');
    await answer;
    expect(document.activeElement).toBe(opener);
  });

  // The request is checked before any element is made, so the rejection leaves the page untouched.
  it('refuse an invalid value without drawing anything', async () => {
    await expect(dateTimePicker.pickTime({ value: new Date(NaN) })).rejects.toThrow();
    expect(dialogs()).toHaveLength(0);
  });
});
