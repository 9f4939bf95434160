import { WebAlertSound, type AlertSound } from './alert-sound';
import { createAppLifecycle, type AppLifecycle } from './app-lifecycle';
import type { AudioRoute, CallLifecycle } from './call-lifecycle';
import type { ClipboardPort } from './clipboard';
import type { FileStore } from './files';
import type { ImagePicker } from './image-picker';
import type { LocationService } from './location';
import { WebMediaPermissions, type MediaPermissions } from './media-permissions';
import { BrowserPeerConnectionFactory, type PeerConnectionFactory } from './peer-connection';
import type { PaymentSdk } from './payment';
import { createPreferences, type PreferencesStore } from './preferences';
import { createSecureStore, type SecureStore } from './secure-store';
import { deferredAdapter } from './deferred-adapter';

export * from './alert-sound';
export * from './app-lifecycle';
export type * from './back-button';
export type * from './call-lifecycle';
export type * from './clipboard';
// Only the types: the adapters below are fetched on first use; their values come from their own modules.
export type * from './files';
export type * from './image-picker';
export * from './key-value-store';
export type * from './location';
export * from './media-permissions';
export * from './native-shell';
export * from './peer-connection';
export type * from './payment';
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
    secureStore: createSecureStore(),
    preferences: createPreferences(),
    files: deferredAdapter(() => import('./files').then((m) => new m.CapacitorFileStore())),
    appLifecycle: createAppLifecycle(),
    alertSound: new WebAlertSound(),
    clipboard: deferredAdapter(() => import('./clipboard').then((m) => new m.WebClipboard())),
    imagePicker: deferredAdapter(() => import('./image-picker').then((m) => m.createImagePicker())),
    location: deferredAdapter(() => import('./location').then((m) => m.createLocationService())),
    callLifecycle: deferredAdapter(() => import('./call-lifecycle').then((m) => m.createCallLifecycle())),
    audioRoute: deferredAdapter(() => import('./call-lifecycle').then((m) => m.createAudioRoute())),
    peerConnections: new BrowserPeerConnectionFactory(),
    mediaPermissions: new WebMediaPermissions(),
    payment: deferredAdapter(() => import('./payment').then((m) => m.createPaymentSdk())),
  };
  return current;
}

/** Replaces some services (tests, or a native shell that brings its own). */
export function setPlatform(partial: Partial<Platform>): void {
  current = { ...getPlatform(), ...partial };
}
