import type { UserApi } from '@data/apis/user/user-api';

/** Whether the user has consented to private AI help. */
export async function readAiConsent(api: UserApi): Promise<boolean> {
  const settings = await api.getSettings();
  return settings.aiPrivateEnabled;
}

/**
 * Switches the consent on. The settings are read just before and all nine editable ones are written
 * back, the others as they were read, so the write changes nothing else.
 */
export async function grantAiConsent(api: UserApi): Promise<void> {
  const settings = await api.getSettings();
  await api.updateSettings(settings.copyWith({ aiPrivateEnabled: true }).toUpdateBody());
}
