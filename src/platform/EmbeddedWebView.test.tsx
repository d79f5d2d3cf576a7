import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EmbeddedWebView, type EmbeddedWebViewProps } from './EmbeddedWebView';
import { EmbeddedWebView as BrowserWebView } from './EmbeddedWebView.web';

const mockInject = jest.fn();

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: object, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }));
    return <View {...props} testID="native-web-view" />;
  });
  return { WebView };
});

const native = () => screen.getByTestId('native-web-view').props;

function renderNative(overrides: Partial<EmbeddedWebViewProps> = {}) {
  const props: EmbeddedWebViewProps = {
    url: 'https://example.com/a.html',
    navigationPolicy: jest.fn(() => true),
    onProgress: jest.fn(),
    onFailed: jest.fn(),
    ...overrides,
  };
  const utils = render(<EmbeddedWebView {...props} />);
  return { ...utils, props };
}

beforeEach(() => mockInject.mockReset());

describe('Android web view', () => {
  test('is created with the page screen settings and file and content access off', () => {
    renderNative();
    expect(native()).toMatchObject({
      source: { uri: 'https://example.com/a.html' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      domStorageEnabled: true,
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      thirdPartyCookiesEnabled: true,
      scalesPageToFit: true,
      textZoom: 100,
      mediaPlaybackRequiresUserAction: true,
      incognito: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
    });
    expect(native().userAgent).toBeUndefined();
    expect(native().applicationNameForUserAgent).toBeUndefined();
  });

  test.each([true, false])('every navigation request is put to the policy, which answers %p', (answer) => {
    const navigationPolicy = jest.fn(() => answer);
    renderNative({ navigationPolicy });
    const request = { url: 'https://other.example.org/x', isTopFrame: false, navigationType: 'click' };
    expect(native().onShouldStartLoadWithRequest(request)).toBe(answer);
    expect(navigationPolicy).toHaveBeenCalledWith({ url: 'https://other.example.org/x', isTopFrame: false });
  });

  test.each([
    [0, 0],
    [0.1, 10],
    [0.555, 56],
    [1, 100],
  ])('progress %p is reported as %p percent', (progress, percent) => {
    const { props } = renderNative();
    act(() => native().onLoadProgress({ nativeEvent: { progress } }));
    expect(props.onProgress).toHaveBeenCalledWith(percent);
  });

  test('a later url does not reload the page, and a new progress handler is used', () => {
    const { rerender, props } = renderNative();
    const source = native().source;
    const onProgress = jest.fn();
    rerender(<EmbeddedWebView {...props} url="https://example.com/b.html" onProgress={onProgress} />);
    expect(native().source).toBe(source);
    act(() => native().onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    expect(onProgress).toHaveBeenCalledWith(50);
    expect(props.onProgress).not.toHaveBeenCalled();
  });

  test('a page that cannot be reached is told, and the system error page is not shown', () => {
    const { props } = renderNative();
    act(() => native().onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://example.com/a.html' } }));
    expect(props.onFailed).toHaveBeenCalledTimes(1);
    expect(native().renderError()).not.toBeNull();
  });

  test('a new window of the page is shown in the same view', () => {
    renderNative();
    act(() => native().onOpenWindow({ nativeEvent: { targetUrl: 'https://x.example/"q' } }));
    expect(mockInject).toHaveBeenCalledWith('window.location.assign("https://x.example/\\"q");true;');
  });
});

describe('browser web view', () => {
  let probe: jest.SpyInstance;
  beforeEach(() => {
    probe = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200 }));
  });
  afterEach(() => probe.mockRestore());

  test('an iframe requests the first url and reports 100 once the page has loaded', () => {
    const onProgress = jest.fn();
    const props = { url: 'https://example.com/a.html', navigationPolicy: () => true, onProgress, onFailed: jest.fn(), testID: 'page' };
    const { rerender } = render(<BrowserWebView {...props} />);
    const frame = () => screen.UNSAFE_root.findByType('iframe' as never).props;
    expect(frame().src).toBe('https://example.com/a.html');
    expect(frame().sandbox).not.toMatch(/allow-top-navigation/);
    expect(onProgress).not.toHaveBeenCalled();
    act(() => frame().onLoad());
    expect(onProgress).toHaveBeenCalledWith(100);
    rerender(<BrowserWebView {...props} url="https://example.com/b.html" />);
    expect(frame().src).toBe('https://example.com/a.html');
  });

  // Any answer, an error status included, is the site's own page; only no answer at all fails.
  test.each([
    ['an answer', () => Promise.resolve(new Response(null, { status: 500 })), 0],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 1],
  ])('the address asked beside the frame gets %s: failed told %p times', async (_, answer, told) => {
    probe.mockImplementation(answer);
    const onFailed = jest.fn();
    render(<BrowserWebView url="https://example.com/a.html" navigationPolicy={() => true} onProgress={jest.fn()} onFailed={onFailed} />);
    await act(async () => {});
    expect(probe).toHaveBeenCalledWith('https://example.com/a.html', expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }));
    expect(onFailed).toHaveBeenCalledTimes(told);
  });
});
