export { AiAssistSheet } from './widgets/ai-assist-sheet';
export { IcebreakSheet } from './widgets/icebreak-sheet';
export { showAiHostSheet } from './widgets/ai-host-sheet';
export { AiHostCardAnswers } from './widgets/ai-host-card';
