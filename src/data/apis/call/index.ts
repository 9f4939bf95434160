export * from './call-api';
export * from './call-idempotency';
