import { installTestPlatform } from '@/platform';
import { setUpTests } from 'react-native-reanimated';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();

beforeEach(() => {
  installTestPlatform();
});
