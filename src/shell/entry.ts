// The order matters: the secure random source comes first (later modules may draw random bytes as they load),
// then the background notification task, which must be defined on every start of the script, then the router.
import '@/platform/installDevicePlatform';
import '@/runtime/backgroundNotificationTask';
import './testBuildBridge';
import 'expo-router/entry';
