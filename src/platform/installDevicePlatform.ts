// Must be the entry's first import: later modules may draw random bytes while they load.
import './secureRandomPolyfill';

import { installBattery } from './battery';
import { createDevicePlatform } from './device';
import { createExpoBattery } from './expoBattery';
import { createExpoUpdateService } from './expoUpdateService';
import { installPlatform } from './index';
import { installUpdateService } from './updateService';

installPlatform(createDevicePlatform());
installBattery(createExpoBattery());
installUpdateService(createExpoUpdateService());
