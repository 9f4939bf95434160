export { MessageType } from './message-type';
export { Message } from './message';
export { Conversation } from './conversation';
export { BillingSummary, ContactQuota } from './billing';
export { SendMessageResponse } from './send-message-response';
export { GiftRequiredError } from './gift-required-error';
