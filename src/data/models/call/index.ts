export * from './call-models';
