export { ExposureApi, exposureApiProvider, exposureOrderBody } from './exposure-api';
