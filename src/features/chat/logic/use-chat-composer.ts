import { useCallback, useRef, useState } from 'react';
import { ToastUtils } from '@core/utils/toast-utils';
import type { ProviderRefHandle } from '@core/state';
import { mediaApiProvider } from '@data/apis/media/media-api';
import { MediaPurpose } from '@data/models/media/media-upload';
import { platformProvider } from '@providers/platform-provider';
import type { ChatController } from '../providers/chat-controller';
import { insertAtSelection } from './input-edit';

export interface ChatComposer {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly inputRef: React.RefObject<HTMLTextAreaElement | null>;
  readonly emojiShown: boolean;
  readonly uploading: boolean;
  readonly send: () => void;
  /** "重试": sends the failed message again; the field empties when it still holds what went out. */
  readonly retry: () => void;
  readonly toggleEmoji: () => void;
  readonly insertEmoji: (emoji: string) => void;
  readonly onInputFocus: () => void;
  readonly pickAndSendImage: () => Promise<void>;
}

/**
 * The input of one chat: its text, the emoji panel and the image upload. A send (or a retry of a
 * failed one) clears the field only when the service took it and the field still holds what was sent,
 * so neither a refused text nor anything typed meanwhile is lost.
 */
export function useChatComposer(options: {
  controller: () => ChatController | undefined;
  providers: ProviderRefHandle;
  initialText: string | undefined;
  mounted: React.RefObject<boolean>;
  onSent: () => void;
}): ChatComposer {
  const { controller, providers, mounted, onSent } = options;
  const [text, setText] = useState(options.initialText ?? '');
  const textRef = useRef(text);
  textRef.current = text;
  const [emojiShown, setEmojiShown] = useState(false);
  const [uploading, setUploading] = useState(false);
  const uploadingRef = useRef(false);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  const send = useCallback(() => {
    const c = controller();
    const content = textRef.current.trim();
    if (c === undefined || content === '') return;
    void c
      .sendMessage(content, 'text')
      .then((outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === 'sent' && textRef.current.trim() === content) setText('');
        onSent();
      })
      .catch((error: unknown) => {
        if (mounted.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '发送失败' }));
      });
  }, [controller, mounted, onSent]);

  const retry = useCallback(() => {
    const c = controller();
    if (c === undefined) return;
    // The field was left filled when the send failed; once the retry delivers, that text is sent.
    const retried = c.failedSendText;
    void c
      .retryLastSend()
      .then((outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === 'sent' && retried !== undefined && textRef.current.trim() === retried) setText('');
        onSent();
      })
      .catch((error: unknown) => {
        if (mounted.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '发送失败' }));
      });
  }, [controller, mounted, onSent]);

  const toggleEmoji = useCallback(() => {
    setEmojiShown((shown) => {
      if (shown) queueMicrotask(() => inputRef.current?.focus());
      else inputRef.current?.blur();
      return !shown;
    });
  }, []);

  const insertEmoji = useCallback((emoji: string) => {
    const el = inputRef.current;
    const { text: next, caret } = insertAtSelection(textRef.current, el?.selectionStart, el?.selectionEnd, emoji);
    setText(next);
    textRef.current = next;
    requestAnimationFrame(() => {
      const field = inputRef.current;
      if (field) field.setSelectionRange(caret, caret);
    });
  }, []);

  const onInputFocus = useCallback(() => setEmojiShown(false), []);

  const pickAndSendImage = useCallback(async () => {
    if (uploadingRef.current) return;
    const c = controller();
    if (c === undefined) return;
    uploadingRef.current = true;
    try {
      const picked = await providers.read(platformProvider).imagePicker.pick({ source: 'gallery', maxWidth: 1440, quality: 0.85 });
      const image = picked[0];
      if (image === undefined) return;
      if (mounted.current) setUploading(true);
      const bytes = new Uint8Array(await image.blob.arrayBuffer());
      const url = await providers.read(mediaApiProvider).uploadSingle(bytes, MediaPurpose.post);
      await c.sendMessage('[图片]', 'image', { mediaUrl: url });
      if (mounted.current) onSent();
    } catch (error) {
      if (mounted.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '图片发送失败' }));
    } finally {
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  }, [controller, mounted, onSent, providers]);

  return { text, setText, inputRef, emojiShown, uploading, send, retry, toggleEmoji, insertEmoji, onInputFocus, pickAndSendImage };
}
