export { UserProfile } from './user-profile';
export { Album, UserSummary } from './user-summary';
export { UserSettings } from './user-settings';
export { Preferences } from './preferences';
export { MyTags, TagDefinition } from './tags';
export { BlockedUser } from './blocked-user';
export { City } from './city';
