export { GiftRecord } from './gift';
