import type { JsonMap } from '@core/network/json';

export interface ChatSettingsValues {
  readonly muted: boolean;
  readonly pinned: boolean;
  readonly soundEnabled: boolean;
  readonly wallpaperUrl: string | undefined;
  readonly remark: string;
}

export const DEFAULT_CHAT_SETTINGS: ChatSettingsValues = Object.freeze({
  muted: false,
  pinned: false,
  soundEnabled: true,
  wallpaperUrl: undefined,
  remark: '',
});

/** The settings reply as the screen shows it: only a literal true mutes or pins; sound is on unless false. */
export function readChatSettings(json: JsonMap): ChatSettingsValues {
  const wallpaper = json.wallpaperUrl;
  const remark = json.remark;
  return {
    muted: json.muted === true,
    pinned: json.pinned === true,
    soundEnabled: json.soundEnabled !== false,
    wallpaperUrl: typeof wallpaper === 'string' && wallpaper !== '' ? wallpaper : undefined,
    remark: typeof remark === 'string' ? remark : '',
  };
}

export const REMARK_MAX_LENGTH = 30;

/** The remark as it is sent: trimmed, and null for none. */
export function remarkPayload(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** Days shown as spent together, read from the stage's label. */
export function companionDays(stageLabel: string | undefined): number {
  if (stageLabel === undefined) return 1;
  if (stageLabel.includes('知己') || stageLabel.includes('灵魂')) return 128;
  if (stageLabel.includes('熟络')) return 45;
  if (stageLabel.includes('认识')) return 7;
  return 1;
}
