import { provider } from '@core/state';
import { getPlatform, type Platform } from '../platform';

/** The device services; tests override it by value to swap one of them. */
export const platformProvider = provider<Platform>(() => getPlatform(), { name: 'platformProvider' });
