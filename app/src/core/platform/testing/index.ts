export { FakeSystemUi } from './fake_system_ui';
export { MemoryPreferencesStore } from './memory_preferences_store';
export { MemorySecureStore } from './memory_secure_store';
export { RecordingHaptics } from './recording_haptics';
export { FakeBarcodeScanner, type FakeScannerCall } from './fake_barcode_scanner';
export { ManualAppState, ManualConnectivity } from './manual_signals';
export { FakeGeolocation } from './fake_geolocation';
export { RecordingAppLauncher } from './recording_app_launcher';
export { RecordingLocalNotices } from './recording_local_notices';
