/** The key prefix of the secure store's browser stand-in (the one the secure-storage plugin uses on the web). */
export const webSecureKeyPrefix = 'capacitor-storage_';
