/*
 * Checks the save status line for each pairing of word set and status, then its colours and its
 * word overrides. The status decides the mark and the colour, while the word comes from the
 * override or else the preset. A null word removes the whole line, mark included.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { SaveStatus } from '../../../lib/autoSave';
import { lightTheme } from '../../../theme';
import { SaveStatusText, type SaveStatusPreset } from '../SaveStatusText';

const { colors } = lightTheme;

describe('SaveStatusText', () => {
  // Each row holds preset, status, expected word and expected icon. A null word means nothing is
  // drawn; a null icon beside a word means the spinner stands in its place, which happens only
  // while saving.
  it.each<[SaveStatusPreset, SaveStatus, string | null, string | null]>([
    ['report', 'idle', null, null],
    ['report', 'saving', '저장중...', null],
    ['report', 'saved', '저장됨', 'check-circle'],
    ['report', 'error', '저장 실패', 'alert-circle'],
    ['member', 'idle', null, null],
    ['member', 'saving', '저장 중...', null],
    ['member', 'saved', '저장됨', 'check-circle'],
    ['member', 'error', '저장 실패', 'alert-circle'],
    ['structure', 'idle', '자동 저장됨', 'check-circle'],
    ['structure', 'saving', '저장 중...', null],
    ['structure', 'saved', '자동 저장됨', 'check-circle'],
    ['structure', 'error', '저장 실패', 'alert-circle'],
  ])('%s, %s: %s', (preset, status, word, icon) => {
    render(<SaveStatusText preset={preset} status={status} />);
    if (word === null) {
      expect(screen.queryByTestId('save-status')).toBeNull();
      return;
    }
    expect(screen.getByLabelText(word)).toBeOnTheScreen();
    expect(screen.getByText(word)).toBeOnTheScreen();
    // The icon is found by its name as text. Hidden elements are included in the search because
    // the mark may be kept from screen readers, the row itself carrying the label.
    if (icon) expect(screen.getByText(icon, { includeHiddenElements: true })).toBeOnTheScreen();
    else expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it('draws in the theme: the error and success colours, the spinner in the primary one', () => {
    const { rerender } = render(<SaveStatusText preset="report" status="error" />);
    expect(screen.getByText('저장 실패')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('alert-circle', { includeHiddenElements: true })).toHaveStyle({ color: colors.error });
    rerender(<SaveStatusText preset="report" status="saved" />);
    expect(screen.getByText('저장됨')).toHaveStyle({ color: colors.success });
    rerender(<SaveStatusText preset="report" status="saving" />);
    expect(screen.getByText('저장중...')).toHaveStyle({ color: colors.primary });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);
  });

  it('a word of its own replaces the preset one, null hides it', () => {
    const { rerender } = render(<SaveStatusText preset="member" status="saved" words={{ saved: '저장 완료' }} />);
    expect(screen.getByText('저장 완료')).toBeOnTheScreen();
    // The override is looked up with `in`, so a null counts as given and hides the line. A
    // fallback with `??` would bring back the preset's "자동 저장됨".
    rerender(<SaveStatusText preset="structure" status="idle" words={{ idle: null }} />);
    expect(screen.queryByTestId('save-status')).toBeNull();
  });
});
