export { GiftSendSheet, type GiftSendSheetOptions, type SentGift } from './gift-send-sheet';
