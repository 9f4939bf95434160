import type { KeyValueStore } from '@platform/key-value-store';
import { uuidV4 } from '@core/network/uuid';

/** Key of the installation's device id in the plain preferences. */
export const securityDeviceIdKey = 'security_device_id';

/** The installation's device id, made once (UUID v4) and reused for the life of the installation. */
export async function loadOrCreateSecurityDeviceId(preferences: KeyValueStore): Promise<string> {
  const stored = await preferences.get(securityDeviceIdKey);
  if (stored) return stored;
  const made = uuidV4();
  await preferences.set(securityDeviceIdKey, made);
  return made;
}
