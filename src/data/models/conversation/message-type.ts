import { defineEnum } from '@core/constants/define-enum';

/** The kinds of chat message, with their wire values. */
export const MessageType = defineEnum({
  text: 'text',
  emoji: 'emoji',
  image: 'image',
  gift: 'gift',
  voice: 'voice',
  video: 'video',
  voiceCall: 'voice_call',
  videoCall: 'video_call',
  aiHost: 'ai_host',
});
export type MessageType = (typeof MessageType.values)[number];

/** The first member with this wire value; anything else (also a non-string) is `text`. */
export function messageTypeFromValue(value: unknown): MessageType {
  return typeof value === 'string' ? (MessageType.lookup(value) ?? MessageType.text) : MessageType.text;
}
