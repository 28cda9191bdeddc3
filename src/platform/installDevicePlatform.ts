// Must be the entry's first import: later modules may draw random bytes while they load.
import './secureRandomPolyfill';

import { installAppConfig } from './appConfig';
import { installBattery } from './battery';
import { createDevicePlatform } from './device';
import { createExpoAppConfig } from './expoAppConfig';
import { createExpoBattery } from './expoBattery';
import { lookUpNativeFaceMatcher } from './expoFaceMatcher';
import { createExpoNotifications } from './expoNotifications';
import { createExpoUpdateService } from './expoUpdateService';
import { installFaceMatcher } from './faceModule';
import { installPlatform } from './index';
import { installNotifications } from './notifications';
import { registerOfflineShell } from './offlineShell';
import { installUpdateService } from './updateService';

installPlatform(createDevicePlatform());
installBattery(createExpoBattery());
installUpdateService(createExpoUpdateService());
installAppConfig(createExpoAppConfig());
installNotifications(createExpoNotifications());
// Looked up once, here: the face rules read it as they load, after this file.
installFaceMatcher(lookUpNativeFaceMatcher());
registerOfflineShell();
