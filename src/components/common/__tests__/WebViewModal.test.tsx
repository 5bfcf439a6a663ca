/* eslint-disable @typescript-eslint/no-require-imports */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { lightTheme } from '../../../theme';
import { isUsableSource, WebViewModal, type WebViewModalProps } from '../WebViewModal';
import { KitProviders, setDark } from './helpers';

// a stand-in web view whose load events the test raises through its props
jest.mock('../../../platform/webview', () => {
  const { View } = require('react-native');
  // Nothing is loaded here, so a load starts, ends or fails only when a test raises that event.
  return { WebView: (props: Record<string, unknown>) => <View {...props} /> };
});

/**
 * Queried afresh on each use, so an event reaches the handlers of the current render. It throws
 * while no web view is drawn.
 */
const webview = () => screen.getByTestId('webview');
const raise = (event: 'onLoadStart' | 'onLoadEnd' | 'onError') =>
  act(() => {
    (webview().props[event] as (e: object) => void)({ url: 'https://church.test', description: 'boom' });
  });

/**
 * Given props override the defaults. The returned rerender merges onto these first props, not onto
 * the previous rerender, so a change lasts for one call unless it is passed again.
 */
function renderModal(props: Partial<WebViewModalProps> = {}) {
  const onClose = jest.fn();
  const all: WebViewModalProps = { visible: true, url: 'https://church.test/info', onClose, disableInteraction: false, ...props };
  const utils = render(
    <KitProviders>
      <WebViewModal {...all} />
    </KitProviders>,
  );
  const rerender = (p: Partial<WebViewModalProps>) =>
    utils.rerender(
      <KitProviders>
        <WebViewModal {...all} {...p} />
      </KitProviders>,
    );
  return { onClose, rerender };
}

describe('WebViewModal', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setDark(false);
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounts first, while the clock is still fake and Alert still mocked, so that the
    // component's teardown runs against the same timers it started.
    cleanup();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The scheme check is case-sensitive: https passes and HTTPS does not. With markup given,
  // about:blank is accepted although it is no http address.
  it.each([
    ['https://a.kr', undefined, true],
    ['http://a.kr', undefined, true],
    ['HTTPS://a.kr', undefined, false],
    ['ftp://a.kr', undefined, false],
    ['', '<p>hi</p>', false],
    ['about:blank', '<p>hi</p>', true],
  ])('url %j with html %j is usable: %s', (url, html, usable) => {
    expect(isUsableSource(url, html)).toBe(usable);
  });

  it.each([
    ['an address it may not load', 'HTTPS://church.test', '잘못된 URL입니다'],
    ['no address at all', '', '페이지 주소가 아직 등록되지 않았습니다.'],
  ])('tells %s without a cover or retry', (_, url, text) => {
    renderModal({ url });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('로딩 중...')).toBeNull();
    expect(screen.queryByText('다시 시도')).toBeNull();
  });

  it('loads the HTML instead of the address when given, with the title fallback', () => {
    renderModal({ url: 'about:blank', customHTML: '<p>주보</p>' });
    // toEqual would fail on an additional uri, so this also shows that the address is not handed
    // over next to the markup.
    expect(webview().props.source).toEqual({ html: '<p>주보</p>' });
    expect(screen.getByText('웹페이지')).toBeOnTheScreen();
  });

  it('hands the web view its settings; interaction follows disableInteraction', () => {
    const { rerender } = renderModal({ title: '교육 안내' });
    expect(webview().props).toMatchObject({
      source: { uri: 'https://church.test/info' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      mixedContentMode: 'compatibility',
      androidLayerType: 'hardware',
      scalesPageToFit: true,
      startInLoadingState: true,
      scrollEnabled: true,
      bounces: true,
    });
    // An explicit undefined overwrites the false set by renderModal, so the component falls back
    // to its own default, which locks scrolling.
    rerender({ disableInteraction: undefined });
    expect(webview().props).toMatchObject({ scrollEnabled: false, bounces: false, showsVerticalScrollIndicator: false });
  });

  it('covers the page while loading and uncovers it at the load end before 10 s', () => {
    renderModal();
    raise('onLoadStart');
    expect(screen.getByText('로딩 중...')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(9900));
    raise('onLoadEnd');
    expect(screen.queryByText('로딩 중...')).toBeNull();
    // 9900 + 5000 goes past the 10 s limit, so the failure view would appear here if the load end
    // had not stopped the timer.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('다시 시도')).toBeNull();
  });

  it('replaces a page still loading at 10 s by the failure view; retry gets a fresh 10 s', () => {
    renderModal();
    raise('onLoadStart');
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByText('웹페이지를 불러올 수 없습니다')).toBeOnTheScreen();
    // Running out of time only changes the view; the alert belongs to onError.
    expect(Alert.alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('다시 시도'));
    expect(screen.getByText('로딩 중...')).toBeOnTheScreen();
    raise('onLoadStart');
    // Counted from the retry: 9999 ms still shows no failure and one more millisecond does. Time
    // left over from the first attempt would break the first check.
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.queryByText('다시 시도')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('다시 시도')).toBeOnTheScreen();
  });

  it('holds the limit even when the web view reports no load start', () => {
    renderModal();
    // No event is raised before this, so the limit must already run from the opening.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByText('다시 시도')).toBeOnTheScreen();
  });

  it('gives each navigation inside the page its own limit', () => {
    renderModal();
    raise('onLoadStart');
    act(() => jest.advanceTimersByTime(8000));
    // The second start resets the count. 16 s pass in total, but only 8 s since this start, so the
    // limit falls 2 s later.
    raise('onLoadStart');
    act(() => jest.advanceTimersByTime(8000));
    expect(screen.queryByText('다시 시도')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('다시 시도')).toBeOnTheScreen();
  });

  it('alerts a load error and shows the failure view', () => {
    renderModal();
    raise('onLoadStart');
    raise('onError');
    expect(Alert.alert).toHaveBeenCalledWith('오류', '웹페이지를 불러올 수 없습니다.', [{ text: '확인' }]);
    expect(screen.getByText('다시 시도')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(20000));
    // The 20 s go well past the limit, and still no second alert follows the error.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('webview-close'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s resets and calls onClose; no stale limit fires into the next opening', (_n, close) => {
    // Closed at 6 s and reopened at 7 s, the first limit would fire at 10 s, 3 s into the new
    // opening. The wait of 9 s passes that point, yet stays below the new limit at 17 s.
    const { onClose, rerender } = renderModal();
    raise('onLoadStart');
    act(() => jest.advanceTimersByTime(6000));
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender({ visible: false });
    act(() => jest.advanceTimersByTime(1000));
    rerender({ visible: true });
    expect(screen.getByText('로딩 중...')).toBeOnTheScreen();
    raise('onLoadStart');
    act(() => jest.advanceTimersByTime(9000));
    expect(screen.queryByText('다시 시도')).toBeNull();
  });

  it('draws the cover on the surface colour with alpha E6', () => {
    renderModal();
    const cover = screen.getByTestId('webview-loading');
    // Searching the serialised style finds the colour however deeply the style arrays are nested.
    // E6 is 230 of 255, about 90% opaque.
    expect(JSON.stringify(cover.props.style)).toContain(`${lightTheme.colors.surface}E6`);
  });
});
