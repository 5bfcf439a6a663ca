/*
 * Checks how a role-upgrade request is displayed: the status pill, the reason box, the applicant's
 * name and the stored time. The component tests first put the shared theme store into a known mode
 * and then compare rendered styles with exact colours; the formatter tests call the functions
 * directly.
 */
import { render, screen } from '@testing-library/react-native';

import { lightTheme, useThemeStore } from '../../../theme';
import { RejectionReasonBox } from '../RejectionReasonBox';
import { StatusBadge } from '../StatusBadge';
import { applicantName, formatDateTime } from '../format';


/**
 * Sets the chosen mode, the dark flag and the system scheme together, so that the store never
 * holds a mix of light and dark.
 */
const setDark = (dark: boolean) =>
  useThemeStore.setState({ themeMode: dark ? 'dark' : 'light', isDarkMode: dark, systemColorScheme: dark ? 'dark' : 'light' });

describe('StatusBadge', () => {
  beforeEach(() => setDark(false));

  // The first three rows expect fixed colours; null and the unlisted "cancelled" expect the
  // theme's own, which is why light mode is set before each test.
  it.each([
    ['pending', '대기 중', '#856404', '#FFF3CD'],
    ['approved', '승인됨', '#155724', '#D4EDDA'],
    ['rejected', '거부됨', '#721C24', '#F8D7DA'],
    [null, '신청 내역 없음', lightTheme.colors.textSecondary, lightTheme.colors.surface],
    ['cancelled', '신청 내역 없음', lightTheme.colors.textSecondary, lightTheme.colors.surface],
  ])('%s reads "%s" in %s on %s', (status, label, color, background) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: background });
  });

  it('borders only the badge of no request', () => {
    render(<StatusBadge status={null} />);
    expect(screen.getByTestId('status-badge')).toHaveStyle({ borderWidth: 1 });
  });
});

it.each([
  [false, '#fdeaea', '#c53030'],
  [true, '#2b1a1a', '#ffb3b3'],
])('the reason box in dark=%s', (dark, box, title) => {
  setDark(dark);
  render(<RejectionReasonBox reason="사유" />);
  expect(screen.getByTestId('rejection-reason')).toHaveStyle({ backgroundColor: box });
  expect(screen.getByTestId('rejection-reason-title')).toHaveStyle({ color: title });
});

// The empty legal name in the second row must fall through to the account name just as null does.
it.each([
  [{ real_name: '본명', user_name: '계정' }, '본명'],
  [{ real_name: '', user_name: '계정' }, '계정'],
  [{ real_name: null, user_name: null }, '이름 없음'],
])('applicant %j is shown as %s', (r, name) => {
  expect(applicantName(r)).toBe(name);
});

it('keeps a stored time that is no date as it is', () => {
  expect(formatDateTime('어제')).toBe('어제');
  expect(formatDateTime(null)).toBe('');
  // Only non-emptiness is checked, because the formatted text depends on the device's locale and
  // time zone.
  expect(formatDateTime('2025-03-01T00:00:00.000Z')).not.toBe('');
});
