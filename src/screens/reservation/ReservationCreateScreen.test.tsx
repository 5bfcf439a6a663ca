/*
 * Drives the reservation request screen with a free span from 10:00 to 11:00 tomorrow and reads
 * the start chips back through their test ids. One test follows the chips as the duration changes
 * and checks the request finally sent. The other shortens the room's maximum and checks the
 * initial duration and the presets.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ROOM_IDS } from '../../../backend/seed/rooms';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { dayKey, shiftDay } from '../../utils/dates';
import ReservationCreateScreen from './ReservationCreateScreen';

/**
 * Tomorrow, so the 10:00 span lies in the future whatever time the tests run.
 */
const DAY = shiftDay(dayKey(new Date()), 1);
/**
 * Without a zone suffix the text is parsed as local time, then converted to UTC, so the chip
 * labels read the same in any time zone.
 */
const at = (hhmm: string) => new Date(`${DAY}T${hhmm}:00`).toISOString();
const open = (roomId: number) =>
  renderScreen('ReservationCreate', ReservationCreateScreen, { params: { roomId, date: DAY, freeStartIso: at('10:00'), freeEndIso: at('11:00') }, stubs: ['MyReservations'] });
/**
 * Drops the six characters of "start-", leaving labels such as "10:15".
 */
const starts = () => screen.queryAllByTestId(/^start-/).map((c) => c.props.testID.slice(6));

describe('ReservationCreateScreen', () => {
  it('offers the starts the duration leaves, keeping the chosen one while it fits', async () => {
    await openChurchAs('shepherd');
    open(ROOM_IDS.cellB);
    await screen.findByTestId('duration-value');
    // The initial 60 minutes fill the whole span, so 10:00 is the only start. One step up makes 75
    // minutes, which fits nowhere.
    expect(starts()).toEqual(['10:00']);
    fireEvent.press(screen.getByTestId('duration-plus'));
    expect(starts()).toEqual([]);
    expect(screen.getByTestId('no-start-chips')).toBeOnTheScreen();
    expect(screen.getByTestId('create-submit')).toBeDisabled();
    // Two steps down from 75 give 45 minutes, so the latest start that still ends by 11:00 is
    // 10:15.
    for (let i = 0; i < 2; i++) fireEvent.press(screen.getByTestId('duration-minus'));
    expect(starts()).toEqual(['10:00', '10:15']);
    fireEvent.press(screen.getByTestId('start-10:15'));
    fireEvent.press(screen.getByTestId('create-submit'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('예약 확정'));
    expect(backend.rpcCalls('create_reservation')).toEqual([
      expect.objectContaining({ p_start_at: at('10:15'), p_end_at: at('11:00'), p_purpose: '개인 기도', p_notes: null }),
    ]);
  });

  it('starts at a room maximum under 60 minutes and offers no preset above it', async () => {
    await openChurchAs('shepherd');
    // Changed before the screen opens, so the room query already loads the shorter maximum.
    backend.table('rooms').find((r) => r.id === ROOM_IDS.cellB)!.max_duration_minutes = 45;
    open(ROOM_IDS.cellB);
    expect(await screen.findByTestId('duration-value')).toHaveTextContent('45분');
    expect(screen.getByTestId('duration-plus')).toBeDisabled();
    // The pattern requires digits, which leaves out the stepper's own plus, minus and value ids.
    expect(screen.queryAllByTestId(/^duration-\d+$/).map((c) => c.props.testID)).toEqual(['duration-30']);
  });
});
