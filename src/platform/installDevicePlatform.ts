// Must be the entry's first import: later modules may draw random bytes while they load.
import './secureRandomPolyfill';

import { createDevicePlatform } from './device';
import { installPlatform } from './index';

installPlatform(createDevicePlatform());
