// The strip of 15-minute cells of a room's day, with the hour labels above, the selection's
// marks and the red line of now; only free cells answer a press.
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SLOT_WIDTH, type TimeSlot } from '../../services/reservationTimeline';
import { RES } from './palette';

/**
 * Used for both the cells and the red line of now, so the line spans the cell row exactly.
 * Changing one height alone would break that match.
 */
const CELL_HEIGHT = 54;
/**
 * Also the top offset of the now marker: the hour labels take this much height, so the marker
 * starts level with the cells.
 */
const HOUR_ROW = 20;
const FAINT = 'rgba(255,255,255,0.55)';

export interface TimeBarProps {
  slots: TimeSlot[];
  /**
   * The iso of the first selected slot; null means nothing is selected and no cell is marked.
   */
  selStart: string | null;
  /**
   * The iso of the last selected slot, itself part of the selection. With a start but no last, the
   * selection is the start cell alone.
   */
  selLast: string | null;
  /** the now line's x within the row, or null */
  nowX: number | null;
  onSlotPress: (slot: TimeSlot) => void;
}

/**
 * Selection is tested before status, so a selected free cell loses its green. Any status other
 * than 'free' is used as a key of RES.cell, so a new status needs a colour there too.
 */
function look(slot: TimeSlot, selected: 'edge' | 'inside' | null): { fill: string; label: string } {
  if (selected === 'edge') return { fill: RES.indigo, label: RES.white };
  if (selected === 'inside') return { fill: RES.cell.selectedInside, label: RES.white };
  if (slot.status === 'free') return { fill: RES.cell.free, label: RES.free };
  return { fill: RES.cell[slot.status], label: FAINT };
}

export function TimeBar({ slots, selStart, selLast, nowX, onSlotPress }: TimeBarProps) {
  const scroll = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  // A text of every slot's iso and status, used as an effect dependency. A new array holding the
  // same cells gives the same text, so a mere re-render doesn't move the strip.
  const cellsKey = slots.map((s) => `${s.iso}${s.status}`).join('|');

  useEffect(() => {
    if (slots.length === 0) return;
    // Puts now 35% of the window's width from the left edge: with nowX 800 and width 400 the strip
    // scrolls to 800 - 140 = 660. Near the day's start Math.max holds it at 0, and a null nowX
    // also goes to 0.
    const timer = setTimeout(() => scroll.current?.scrollTo({ x: nowX === null ? 0 : Math.max(0, nowX - 0.35 * width), animated: false }), 150);
    // Cells that change again within the 150 ms, or an unmount, cancel the waiting jump, so just
    // the latest one runs.
    return () => clearTimeout(timer);
    // the jump follows the cells, not each new now
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cellsKey]);

  // Runs on a new selStart alone, so extending the selection through selLast leaves the scroll
  // position where the user put it.
  useEffect(() => {
    if (!selStart) return;
    // findIndex gives -1 when the start isn't among these slots or is no longer free, and then
    // nothing scrolls.
    const position = slots.findIndex((s) => s.iso === selStart && s.status === 'free');
    // A cell's width plus its right margin equals SLOT_WIDTH, so position * SLOT_WIDTH is its left
    // edge. On a 400 wide window that edge lands 100 from the left, unless the strip is already at
    // one of its ends.
    if (position >= 0) scroll.current?.scrollTo({ x: Math.max(0, position * SLOT_WIDTH - 0.25 * width), animated: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selStart]);

  return (
    <ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator={false} testID="time-bar">
      <View>
        <View style={styles.hours}>
          {slots.map((s, i) => (
            <Text key={`h${i}`} style={styles.hour}>
              {s.minute === 0 ? `${s.hour}시` : ''}
            </Text>
          ))}
        </View>
        <View style={styles.cells}>
          {slots.map((s, i) => {
            // The iso values are compared as text, which follows time only while they all share
            // one format and offset. From 10:00 to a last of 10:45, the cells 10:00, 10:15, 10:30
            // and 10:45 are selected; a cell between them that isn't free stays out.
            const inSelection = selStart !== null && s.status === 'free' && (selLast ? s.iso >= selStart && s.iso <= selLast : s.iso === selStart);
            const edge = inSelection && (s.iso === selStart || s.iso === selLast);
            const { fill, label } = look(s, inSelection ? (edge ? 'edge' : 'inside') : null);
            // The user's own bookings keep full opacity although they can't be pressed; other
            // cells that aren't free are dimmed.
            const faded = !inSelection && s.status !== 'free' && !s.isMine;
            // When start and last are the same cell it gets the start mark alone, since the end
            // mark needs selLast to differ from selStart.
            const marker = inSelection && s.iso === selStart ? '시작' : inSelection && selLast !== selStart && s.iso === selLast ? '종료' : null;
            return (
              <Pressable
                key={`c${i}`}
                testID={`slot-${s.label}-${s.status}`}
                accessibilityRole="button"
                accessibilityLabel={`${s.label} ${s.status === 'free' ? '가능' : '불가'}`}
                accessibilityState={{ disabled: s.status !== 'free', selected: inSelection }}
                disabled={s.status !== 'free'}
                onPress={() => onSlotPress(s)}
                style={[styles.cell, { backgroundColor: fill, opacity: faded ? 0.6 : 1 }, s.isMine && !inSelection && styles.mine]}
              >
                {s.isMine && !inSelection ? <View style={styles.mineDot} /> : null}
                <Text style={[styles.label, { color: label }]}>{s.label}</Text>
                {marker ? <Text style={styles.marker}>{marker}</Text> : null}
              </Pressable>
            );
          })}
        </View>
        {nowX !== null && nowX >= 0 ? (
          <View pointerEvents="none" style={[styles.now, { left: nowX }]} testID="now-line">
            <View style={styles.nowLine} />
            <Text style={styles.nowTriangle}>▼</Text>
            <Text style={styles.nowLabel}>현재시각</Text>
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The now box is 60 wide and pulled left by 30, which centres its 2 wide line on nowX. In a cell,
 * the 2 taken off the width comes back as margin, so cells and hour labels keep the same
 * SLOT_WIDTH step.
 */
const styles = StyleSheet.create({
  hours: { flexDirection: 'row', height: HOUR_ROW },
  hour: { width: SLOT_WIDTH, fontSize: 11, color: '#9CA3AF' },
  cells: { flexDirection: 'row' },
  cell: { width: SLOT_WIDTH - 2, marginRight: 2, height: CELL_HEIGHT, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  mine: { borderTopWidth: 2, borderBottomWidth: 2, borderColor: RES.mine },
  mineDot: { position: 'absolute', top: 4, right: 4, width: 6, height: 6, borderRadius: 3, backgroundColor: RES.mine },
  label: { fontSize: 12, fontWeight: '600' },
  marker: { fontSize: 10, color: RES.white, fontWeight: '700', marginTop: 2 },
  now: { position: 'absolute', top: HOUR_ROW, width: 60, marginLeft: -30, alignItems: 'center' },
  nowLine: { width: 2, height: CELL_HEIGHT, backgroundColor: RES.nowLine },
  nowTriangle: { fontSize: 8, color: RES.nowLine, lineHeight: 10 },
  nowLabel: { fontSize: 10, color: RES.nowLine, fontWeight: '700' },
});
