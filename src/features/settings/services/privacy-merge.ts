import type { UserSettings } from '@data/models/user';

/**
 * The working copy after a save's reply: the reply when nothing changed while the save ran, else the
 * user's newer copy (its change is kept for the next save).
 */
export function afterSave(current: UserSettings, sent: UserSettings, reply: UserSettings): UserSettings {
  return current === sent ? reply : current;
}
