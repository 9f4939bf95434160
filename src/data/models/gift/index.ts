export { Gift, GiftRecord, SendGiftResult } from './gift';
