// The full-screen preview: where it opens, its page dots, and each page's spinner, which a
// stalled picture loses after 7 s and a new load start brings back for another 7 s.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withFakeClock } from '../../../test/fixtures/time';
import { ImagePreviewDialog, openingPage, PAGE_LOAD_TIMEOUT_MS } from './ImagePreviewDialog';

// The fake clock lets the tests step through the 7 s limit exactly and count pending timers
// without really waiting.
withFakeClock();

const images = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `https://x.example/${i}.png` }));

describe('ImagePreviewDialog', () => {
  // An asked page outside the list is pulled to the nearest end: 9 of 3 gives 2, the last index.
  // For an empty list the upper bound is Math.max(0, 0 - 1) = 0, so the answer is 0 and not -1.
  it.each([
    [1, 3, 1],
    [9, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
  ])('asked for page %i of %i opens at %i', (asked, count, page) => {
    expect(openingPage(asked, count)).toBe(page);
  });

  it('shows one dot per picture with the current one marked, and none for a single picture', () => {
    const { rerender } = render(<ImagePreviewDialog visible images={images(3)} initialIndex={1} onClose={jest.fn()} />);
    // The pattern matches both "preview-dot" and "preview-dot-current", so the 3 is one marked dot
    // plus two plain ones.
    expect(screen.getAllByTestId(/^preview-dot/)).toHaveLength(3);
    expect(screen.getByTestId('preview-dot-current')).toBeTruthy();
    rerender(<ImagePreviewDialog visible images={images(1)} initialIndex={0} onClose={jest.fn()} />);
    expect(screen.queryAllByTestId(/^preview-dot/)).toHaveLength(0);
  });

  it('shows only the backdrop and the close button without pictures, and closes on the button', () => {
    const onClose = jest.fn();
    render(<ImagePreviewDialog visible images={[]} onClose={onClose} />);
    expect(screen.queryByTestId('preview-image-0')).toBeNull();
    fireEvent.press(screen.getByTestId('image-preview-close'));
    expect(onClose).toHaveBeenCalled();
  });

  it('drops a page’s spinner when its picture reports, or 7 s after a load start that stalls', () => {
    render(<ImagePreviewDialog visible images={images(2)} onClose={jest.fn()} />);
    expect(screen.getByTestId('preview-loading-0')).toBeTruthy();
    // The handler is called by hand because no native picture loads here. This starts the timer
    // for page 0 alone.
    act(() => screen.getByTestId('preview-image-0').props.onLoadStart());
    act(() => {
      jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1);
    });
    expect(screen.getByTestId('preview-loading-0')).toBeTruthy();
    // a new start restarts the 7 s
    act(() => screen.getByTestId('preview-image-0').props.onLoadStart());
    // By now 6999 + 6999 ms have passed since the first start. The spinner can still be there only
    // if the second start cancelled the first timer.
    act(() => {
      jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1);
    });
    expect(screen.getByTestId('preview-loading-0')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('preview-loading-0')).toBeNull();
    // Page 1 never reported a load start, so it has no timer. Its error alone must end the
    // spinner.
    act(() => screen.getByTestId('preview-image-1').props.onError({ nativeEvent: { error: 'x' } }));
    expect(screen.queryByTestId('preview-loading-1')).toBeNull();
  });

  it('starts every showing with every spinner on and stops its timers when closed', () => {
    const { rerender } = render(<ImagePreviewDialog visible images={images(1)} onClose={jest.fn()} />);
    act(() => screen.getByTestId('preview-image-0').props.onLoad({ nativeEvent: {} }));
    expect(screen.queryByTestId('preview-loading-0')).toBeNull();
    // The count is compared with this baseline, so timers that belong to other parts of the tree
    // do not matter.
    const others = jest.getTimerCount();
    act(() => screen.getByTestId('preview-image-0').props.onLoadStart());
    expect(jest.getTimerCount()).toBe(others + 1);
    // Hiding the dialog keeps it mounted, so this checks the effect on visible and not the cleanup
    // on unmount.
    rerender(<ImagePreviewDialog visible={false} images={images(1)} onClose={jest.fn()} />);
    expect(jest.getTimerCount()).toBe(others);
    rerender(<ImagePreviewDialog visible images={images(1)} onClose={jest.fn()} />);
    expect(screen.getByTestId('preview-loading-0')).toBeTruthy();
  });
});
