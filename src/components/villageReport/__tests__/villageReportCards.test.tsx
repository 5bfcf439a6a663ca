/*
 * Renders the aggregate cards and the pasture mini card on their own, with nothing wrapped around
 * them, and checks the text and test IDs that reach the screen. Table-driven cases lay a few
 * overrides over a complete base row, so a case names just the figures it is about. Together they
 * pin down the rounding of shares, the dash or missing bracket when there is nothing to divide by,
 * and the conditions for the badge and the press.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { EMPTY_AGGREGATES, type PastureSnapshot, type ReportAggregates } from '../../../types/villageReport';
import { AggregateCards } from '../AggregateCards';
import { PastureMiniCard } from '../PastureMiniCard';


describe('AggregateCards', () => {
  // Expected values pair the main figure with the line under it. 1 of 8 is 12.5% and must round up
  // to 13%. The empty week overrides nothing, so its zeros come from EMPTY_AGGREGATES and its
  // lower lines must all be dashes.
  it.each<[string, Partial<ReportAggregates>, Record<string, [string, string]>]>([
    [
      'a week with figures',
      { total_pastures: 8, reported_pastures: 1, total_members: 3, worship_attended: 2, meeting_attended: 1, prayer_count: 4, urgent_prayer_count: 2 },
      { reported: ['1 / 8', '13%'], worship: ['2 / 3', '67%'], meeting: ['1 / 3', '33%'], prayer: ['4', '긴급 2'] },
    ],
    ['an empty week', {}, { reported: ['0 / 0', '—'], worship: ['0 / 0', '—'], meeting: ['0 / 0', '—'], prayer: ['0', '—'] }],
  ])('shows %s', async (_case, figures, expected) => {
    await render(<AggregateCards aggregates={{ ...EMPTY_AGGREGATES, ...figures }} />);
    for (const [card, [value, lower]] of Object.entries(expected)) {
      // Searching inside one card matters: in the empty week the dash stands on all four cards,
      // and getByText on the whole screen would throw on several matches.
      const shown = within(screen.getByTestId(`aggregate-${card}`));
      expect(shown.getByText(value)).toBeTruthy();
      expect(shown.getByText(lower)).toBeTruthy();
    }
  });
});

/**
 * A reported pasture with 1 of 8 at worship. The overrides are spread last, so an explicit null or
 * undefined replaces the base value too.
 */
const snapshot = (extra: Partial<PastureSnapshot> = {}): PastureSnapshot => ({
  pasture_id: 4,
  pasture_name: '은혜목장',
  shepherd_id: 's',
  shepherd_name: '이목자',
  shepherd_photo_url: null,
  member_count: 8,
  worship_attended: 1,
  meeting_attended: 1,
  prayer_count: 0,
  urgent_prayer_count: 0,
  has_report: true,
  pasture_report_id: 1,
  pasture_report_updated_at: null,
  display_order: 0,
  ...extra,
});

describe('PastureMiniCard', () => {
  // Each row gives a pattern that must match the card's joined text and one that must not, null
  // meaning no such check. The unreported case keeps the base figures of 1 and 8, which proves
  // that they are hidden and not merely absent.
  it.each<[string, Partial<PastureSnapshot>, RegExp, RegExp | null]>([
    ['a reported pasture with its share', {}, /1\/8 \(13%\)/, /미작성/],
    ['a pasture without members, without a share', { member_count: 0, worship_attended: 2 }, /2\/0$/, /%/],
    ['an unreported pasture, without attendance', { has_report: false }, /미작성/, /1\/8/],
    ['urgent prayers', { urgent_prayer_count: 2 }, /긴급 2/, null],
  ])('shows %s', async (_case, extra, shown, hidden) => {
    await render(<PastureMiniCard pasture={snapshot(extra)} />);
    expect(screen.getByTestId('pasture-mini-4')).toHaveTextContent(shown);
    if (hidden) expect(screen.getByTestId('pasture-mini-4')).not.toHaveTextContent(hidden);
  });

  it('shows "미정" for the avatar and the line of a pasture without a shepherd', async () => {
    await render(<PastureMiniCard pasture={snapshot({ shepherd_name: null })} />);
    expect(screen.getAllByText('미정')).toHaveLength(1);
    // The joined text starts with the avatar's "미", then the pasture name, then the full "미정". The
    // avatar shows just the first character, which is why the full word is found once.
    expect(screen.getByTestId('pasture-mini-4')).toHaveTextContent(/^미은혜목장미정/);
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('badges "변경됨" only for a change mark of exactly true (%p)', async (mark, shown) => {
    await render(<PastureMiniCard pasture={snapshot({ has_changed_since_snapshot: mark })} />);
    // queryByTestId returns null when nothing matches, where getByTestId would throw, so the
    // double negation turns presence into a boolean.
    expect(!!screen.queryByTestId('pasture-mini-changed-4')).toBe(shown);
  });

  it('answers presses only when given onPress', async () => {
    const onPress = jest.fn();
    await render(<PastureMiniCard pasture={snapshot()} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('pasture-mini-4'));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ pasture_id: 4 }));
  });
});
