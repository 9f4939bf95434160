export { AiAssistSheet, type AiAssistSheetProps } from './widgets/ai-assist-sheet';
export { IcebreakSheet, type IcebreakSheetProps } from './widgets/icebreak-sheet';
export { DualTaskSheet, showAiHostSheet, type DualTaskSheetProps } from './widgets/ai-host-sheet';
export { AiHostCard, AiHostCardAnswers, aiHostCardView, canRespondToInvite, type AiHostCardProps } from './widgets/ai-host-card';
