export * from './enums';
export { EnumLabels } from './enum-labels';
