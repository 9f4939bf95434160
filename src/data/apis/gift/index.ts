export { GiftApi, giftApiProvider, sendGiftBody } from './gift-api';
export type { GiftSort, SendGiftArgs } from './gift-api';
