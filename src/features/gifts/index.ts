export { GiftSendSheet } from './gift-send-sheet';
