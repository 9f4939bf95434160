import type { TagSelectionInput } from '@data/apis/user/user-api';
import type { MyTags, TagDefinition } from '@data/models/user';

export const TAG_MIN = 3;
export const TAG_MAX = 8;

const CATEGORY_TITLES: Readonly<Record<string, string>> = {
  friendship_goal: '交友目的',
  interest: '兴趣爱好',
  personality: '性格特点',
  lifestyle: '生活方式',
  emotional_status: '情感状态',
};

export function categoryTitle(category: string): string {
  return CATEGORY_TITLES[category] ?? category;
}

/** The catalogue grouped by category, in the order each category first occurs. */
export function groupByCategory(defs: readonly TagDefinition[]): { category: string; tags: TagDefinition[] }[] {
  const groups = new Map<string, TagDefinition[]>();
  for (const d of defs) {
    const list = groups.get(d.category);
    if (list) list.push(d);
    else groups.set(d.category, [d]);
  }
  return [...groups].map(([category, tags]) => ({ category, tags }));
}

/** Tag id → public, in the order the ids were added. */
export type TagSelection = ReadonlyMap<string, boolean>;

/**
 * The loaded selection: the active items, in their order, that the catalogue still lists. A tag the
 * catalogue no longer has would have no chip to remove it and would make every save fail.
 */
export function initialSelection(mine: MyTags, defs: readonly TagDefinition[]): TagSelection {
  const known = new Set(defs.map((d) => d.id));
  const selection = new Map<string, boolean>();
  for (const item of mine.items) if (item.status === 'active' && known.has(item.tagId)) selection.set(item.tagId, item.isPublic);
  return selection;
}

/** A tap on a chip: removes a selected tag, adds another as public, or refuses a ninth. */
export function toggleTag(selection: TagSelection, tagId: string): { selection: TagSelection; refused: boolean } {
  const next = new Map(selection);
  if (next.has(tagId)) {
    next.delete(tagId);
    return { selection: next, refused: false };
  }
  if (next.size >= TAG_MAX) return { selection, refused: true };
  next.set(tagId, true);
  return { selection: next, refused: false };
}

export function flipVisibility(selection: TagSelection, tagId: string): TagSelection {
  if (!selection.has(tagId)) return selection;
  const next = new Map(selection);
  next.set(tagId, !selection.get(tagId));
  return next;
}

export function selectionCountValid(selection: TagSelection): boolean {
  return selection.size >= TAG_MIN && selection.size <= TAG_MAX;
}

/** The items sent, in the selection's order; a tag outside the catalogue fails the save before any request. */
export function selectionItems(selection: TagSelection, defs: readonly TagDefinition[]): TagSelectionInput[] {
  return [...selection].map(([tagId, isPublic]) => {
    const def = defs.find((d) => d.id === tagId);
    if (!def) throw new Error('tag outside the catalogue');
    return { tagId: def.id, isPublic };
  });
}
