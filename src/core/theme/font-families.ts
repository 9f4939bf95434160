/**
 * Neither Latin family has CJK glyphs, so each stack falls back to the common
 * Chinese system faces before the generic family.
 */
const CJK_FALLBACK = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

export const FontFamilies = {
  /** Display and headline styles. */
  plusJakartaSans: `"Plus Jakarta Sans", ${CJK_FALLBACK}`,
  /** Card titles, body and label styles. */
  beVietnamPro: `"Be Vietnam Pro", ${CJK_FALLBACK}`,
} as const;
