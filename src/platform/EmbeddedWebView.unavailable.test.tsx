import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { EmbeddedWebView } from './EmbeddedWebView';

// What the library does when its native module is not in the build.
jest.mock('react-native-webview', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found.");
});

test('without the native module the adapter still loads and the page area stays empty', () => {
  const onProgress = jest.fn();
  render(<EmbeddedWebView url="https://example.com/" navigationPolicy={() => true} onProgress={onProgress} onFailed={jest.fn()} testID="page" />);
  expect(screen.getByTestId('page').children).toHaveLength(0);
  expect(onProgress).not.toHaveBeenCalled();
});
