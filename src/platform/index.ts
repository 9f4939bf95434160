import { WebAlertSound, type AlertSound } from './alert-sound';
import { createAppLifecycle, type AppLifecycle } from './app-lifecycle';
import { createAudioRoute, createCallLifecycle, type AudioRoute, type CallLifecycle } from './call-lifecycle';
import { WebClipboard, type ClipboardPort } from './clipboard';
import { CapacitorFileStore, type FileStore } from './files';
import { createImagePicker, type ImagePicker } from './image-picker';
import { createLocationService, type LocationService } from './location';
import { WebMediaPermissions, type MediaPermissions } from './media-permissions';
import { BrowserPeerConnectionFactory, type PeerConnectionFactory } from './peer-connection';
import { createPaymentSdk, type PaymentSdk } from './payment';
import { CapacitorPreferences, type PreferencesStore } from './preferences';
import { CapacitorSecureStore, type SecureStore } from './secure-store';

export * from './alert-sound';
export * from './app-lifecycle';
export * from './back-button';
export * from './call-lifecycle';
export * from './clipboard';
export * from './files';
export * from './image-picker';
export * from './key-value-store';
export * from './location';
export * from './media-permissions';
export * from './peer-connection';
export * from './payment';
export * from './preferences';
export * from './secure-store';

/** Every device service the app uses, in one bag so tests can swap any of them. */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  files: FileStore;
  appLifecycle: AppLifecycle;
  alertSound: AlertSound;
  clipboard: ClipboardPort;
  imagePicker: ImagePicker;
  location: LocationService;
  callLifecycle: CallLifecycle;
  audioRoute: AudioRoute;
  peerConnections: PeerConnectionFactory;
  mediaPermissions: MediaPermissions;
  payment: PaymentSdk;
}

let current: Platform | null = null;

export function getPlatform(): Platform {
  current ??= {
    secureStore: new CapacitorSecureStore(),
    preferences: new CapacitorPreferences(),
    files: new CapacitorFileStore(),
    appLifecycle: createAppLifecycle(),
    alertSound: new WebAlertSound(),
    clipboard: new WebClipboard(),
    imagePicker: createImagePicker(),
    location: createLocationService(),
    callLifecycle: createCallLifecycle(),
    audioRoute: createAudioRoute(),
    peerConnections: new BrowserPeerConnectionFactory(),
    mediaPermissions: new WebMediaPermissions(),
    payment: createPaymentSdk(),
  };
  return current;
}

/** Replaces some services (tests, or a native shell that brings its own). */
export function setPlatform(partial: Partial<Platform>): void {
  current = { ...getPlatform(), ...partial };
}
