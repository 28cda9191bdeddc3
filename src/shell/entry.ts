import '@/platform/installDevicePlatform';
import 'expo-router/entry';
