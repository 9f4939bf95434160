export { ExposurePlan, ExposureOrder } from './exposure';
