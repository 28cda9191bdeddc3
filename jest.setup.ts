import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import { installTestPlatform } from '@/testing/testPlatform';
import { holdConsole } from '@/testing/quietConsole';

// Console output is held per test and shown only for a failing one; React's act() warnings always show, since
// each names a test that must be mended.
const realError = console.error.bind(console);
holdConsole({ write: (text) => process.stderr.write(text) });
const heldError = console.error;
console.error = (...args: unknown[]) =>
  String(args[0]).includes('not wrapped in act(') ? realError(...args) : heldError(...args);

// Waits end when their condition holds; a cold machine only needs longer to get there.
configure({ asyncUtilTimeout: 10_000 });

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();

beforeEach(() => {
  installTestPlatform();
});
