export { AuthApi, authApiProvider } from './auth-api';
export { loadOrCreateSecurityDeviceId, securityDeviceIdKey } from './security-device-id';
