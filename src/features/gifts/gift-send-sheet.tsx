import { EmptyState } from '../../core/widgets';
import { showDialog } from '../../core/widgets/modal';

/** What the sheet hands its caller after a successful send: the gift, quantity and note that were sent. */
export interface SentGift {
  readonly giftName: string;
  readonly giftIconUrl?: string;
  readonly quantity: number;
  /** The trimmed note; absent when empty. */
  readonly message?: string;
}

export interface GiftSendSheetOptions {
  onSent?: (sent: SentGift) => void;
}

/** The one way to send a gift. Returns at once; the caller learns of a sent gift only through `onSent`. */
export const GiftSendSheet = {
  show(receiverId: string, relationshipId?: string | null, options: GiftSendSheetOptions = {}): void {
    void receiverId;
    void relationshipId;
    void options;
    // Placeholder until the gift shop lands: the screen is not there yet.
    void showDialog((close) => <EmptyState message="页面迷路了" actionLabel="返回" onAction={() => close()} />, {
      fullScreen: true,
      ariaLabel: '送礼物',
    });
  },
};
