export * from './enums';
export { defineEnum } from './define-enum';
export type { EnumDefinition, EnumMember } from './define-enum';
export { EnumLabels } from './enum-labels';
export { AppConfig, apiOrigin, apiBaseUrl, wsUrl, captchaHost, inviteHost, buildAppConfig } from './app-config';
export type { AppConfigValues, BuildEnv, PageLocation } from './app-config';
