import { PostType, PostVisibility } from '@core/constants';
import type { PlaceMark } from '@platform/location';

export type PostMode = 'plain' | 'poll';

/** Everything the editor holds that goes into a new post. */
export interface PostDraft {
  mode: PostMode;
  content: string;
  question: string;
  options: readonly string[];
  imageCount: number;
  visibility: PostVisibility;
  allowChat: boolean;
  topicNames: readonly string[];
  locationName: string;
  cityCode: string | null;
  latitude: number | null;
  longitude: number | null;
}

export const MAX_POST_IMAGES = 9;
export const MAX_POLL_OPTIONS = 6;
export const MIN_POLL_OPTIONS = 2;
export const MAX_CONTENT_LENGTH = 500;

export const visibilityLabels: readonly (readonly [PostVisibility, string])[] = [
  [PostVisibility.public, '公开'],
  [PostVisibility.city, '同城可见'],
  [PostVisibility.followers, '仅关注者'],
  [PostVisibility.relation, '仅关系内'],
];

export function visibilityLabel(v: PostVisibility): string {
  return visibilityLabels.find(([value]) => value === v)?.[1] ?? '公开';
}

export function effectiveType(draft: PostDraft): PostType {
  if (draft.mode === 'poll') return PostType.poll;
  return draft.imageCount > 0 ? PostType.image : PostType.text;
}

/** The first rule the draft breaks, as the warning shown to the user; null when it may be published. */
export function validateDraft(draft: PostDraft): string | null {
  if (draft.mode === 'poll') {
    if (draft.question.trim() === '') return '请填写投票问题';
    if (draft.options.filter((o) => o.trim() !== '').length < MIN_POLL_OPTIONS) return '请至少填写两个选项';
    return null;
  }
  return draft.imageCount > 0 || draft.content.trim() !== '' ? null : '请输入内容或选择图片';
}

/** The body of the create request, given the uploaded picture addresses in picking order. */
export function buildPostBody(draft: PostDraft, imageUrls: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = { type: effectiveType(draft).value, content: draft.content.trim() };
  if (imageUrls.length > 0) body.images = [...imageUrls];
  body.visibility = draft.visibility.value;
  body.allowChat = draft.allowChat;
  body.allowComment = true;
  if (draft.cityCode !== null) body.cityCode = draft.cityCode;
  if (draft.locationName !== '') body.locationName = draft.locationName;
  if (draft.latitude !== null) body.latitude = draft.latitude;
  if (draft.longitude !== null) body.longitude = draft.longitude;
  if (draft.topicNames.length > 0) body.topicNames = [...draft.topicNames];
  if (draft.mode === 'poll')
    body.poll = { question: draft.question.trim(), options: draft.options.map((o) => o.trim()).filter((o) => o !== ''), multiSelect: false };
  return body;
}

/** The place a location fix names: its city and district, as far as known; empty when neither is. */
export function placeNameOf(mark: PlaceMark | undefined): string {
  return [mark?.locality, mark?.subLocality].filter((n): n is string => !!n).join(' · ');
}
