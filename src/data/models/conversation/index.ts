export { MessageType, messageTypeFromValue } from './message-type';
export { Message, summaryLabelOf, type MessageFields } from './message';
export { Conversation, type ConversationChanges, type ConversationFields } from './conversation';
export { formatCallDuration } from './call-duration';
export { BillingQuotaSection, BillingSummary, ContactQuota, ContactQuotaRewards } from './billing';
export { SendMessageResponse } from './send-message-response';
export { GiftRequiredError } from './gift-required-error';
