export { UserProfile } from './user-profile';
export { Album, UserSummary, UserTag } from './user-summary';
export { UserSettings, type EditableUserSettings } from './user-settings';
export { Preferences, type EditablePreferences } from './preferences';
export { MyTags, MyTagSelection, TagDefinition } from './tags';
export { BlockedUser } from './blocked-user';
export { City } from './city';
