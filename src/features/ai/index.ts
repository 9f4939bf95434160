export { IcebreakSheet } from './widgets/icebreak-sheet';
export { showAiHostSheet } from './widgets/ai-host-sheet';
export { AiHostCardAnswers } from './widgets/ai-host-card';
export { showMessageActions } from './chat/message-actions';
export { useChatAiEntries, type ChatAiContext } from './chat/chat-ai-entries';
