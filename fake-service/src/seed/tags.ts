/**
 * The tag catalogue, every tag in one of the five categories the client has a title for (it groups by
 * first occurrence). Names used by the seeded users' `tags` must stay here.
 */
export const TAG_CATALOGUE = [
  { id: 'tag_goal_love', name: '认真恋爱', category: 'friendship_goal', color: '#FF5A7A', icon: 'favorite', sortOrder: 1 },
  { id: 'tag_goal_friends', name: '交朋友', category: 'friendship_goal', color: '#FF9F43', icon: 'group', sortOrder: 2 },
  { id: 'tag_goal_chat', name: '找人聊天', category: 'friendship_goal', color: '#54A0FF', icon: 'chat', sortOrder: 3 },
  { id: 'tag_coffee', name: '咖啡', category: 'interest', color: '#C08457', icon: 'coffee', sortOrder: 4 },
  { id: 'tag_hiking', name: '徒步', category: 'interest', color: '#3DB9A4', icon: 'hiking', sortOrder: 5 },
  { id: 'tag_movie', name: '电影', category: 'interest', color: '#7C6CF2', icon: 'movie', sortOrder: 6 },
  { id: 'tag_photo', name: '摄影', category: 'interest', color: '#F5A623', icon: 'camera', sortOrder: 7 },
  { id: 'tag_drawing', name: '插画', category: 'interest', color: '#A23B72', icon: 'brush', sortOrder: 8 },
  { id: 'tag_music', name: '音乐', category: 'interest', color: '#10AC84', icon: 'music', sortOrder: 9 },
  { id: 'tag_gentle', name: '温柔', category: 'personality', color: '#F368E0', icon: 'spa', sortOrder: 10 },
  { id: 'tag_humor', name: '幽默', category: 'personality', color: '#FECA57', icon: 'mood', sortOrder: 11 },
  { id: 'tag_introvert', name: '慢热', category: 'personality', color: '#8395A7', icon: 'nights', sortOrder: 12 },
  { id: 'tag_cat', name: '猫', category: 'lifestyle', color: '#FF7A8A', icon: 'pets', sortOrder: 13 },
  { id: 'tag_travel', name: '旅行', category: 'lifestyle', color: '#2E86AB', icon: 'flight', sortOrder: 14 },
  { id: 'tag_food', name: '美食', category: 'lifestyle', color: '#F18F01', icon: 'restaurant', sortOrder: 15 },
  { id: 'tag_early', name: '早睡早起', category: 'lifestyle', color: '#48DBFB', icon: 'sunny', sortOrder: 16 },
  { id: 'tag_single', name: '单身', category: 'emotional_status', color: '#EE5253', icon: 'person', sortOrder: 17 },
  { id: 'tag_healing', name: '走出过去', category: 'emotional_status', color: '#5F27CD', icon: 'healing', sortOrder: 18 },
  { id: 'tag_cycling', name: '骑行', category: 'interest', color: '#4A90E2', icon: 'bike', sortOrder: 19 },
  { id: 'tag_basketball', name: '篮球', category: 'interest', color: '#E4572E', icon: 'sports', sortOrder: 20 },
] as const;

/** A user's kept tag; `status` other than "active" means the service no longer counts it. */
export interface TagSelectionRow {
  tagId: string;
  isPublic: boolean;
  status: string;
}

/**
 * Selections that no user could make today, for the client's handling of them: u_1001 still holds a tag
 * that left the catalogue and one that is under review.
 */
export const EXTRA_TAG_ROWS: Readonly<Record<string, readonly TagSelectionRow[]>> = {
  u_1001: [
    { tagId: 'tag_retired_board_games', isPublic: true, status: 'active' },
    { tagId: 'tag_music', isPublic: false, status: 'pending' },
  ],
};
