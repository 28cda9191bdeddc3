import { setUpTests } from 'react-native-reanimated';

import { installTestPlatform } from '@/testing/testPlatform';
import { holdConsole } from '@/testing/quietConsole';

// As for the native tests: console output is held per test and shown only for a failing one; React's act()
// warnings always show, since each names a test that must be mended.
const realError = console.error.bind(console);
holdConsole({ write: (text) => process.stderr.write(text) });
const heldError = console.error;
console.error = (...args: unknown[]) =>
  String(args[0]).includes('not wrapped in act(') ? realError(...args) : heldError(...args);

// These tests draw with react-dom, not the native test renderer. The gesture library's test helpers load the
// native renderer's testing library, whose own cleanup after each test would then wait on faked timers.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// React's act() drives the document's renders; it warns unless told that this is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();

beforeEach(() => {
  installTestPlatform();
});
