import type { SeedUser } from './users';

const SURNAMES = ['王', '李', '张', '刘', '杨', '黄', '赵', '吴', '郑', '孙', '何', '高'];
const GIVEN = ['一诺', '子墨', '若溪', '浩然', '可欣', '思远', '雨桐', '嘉树', '星河', '梓萱', '安然', '沐阳', '知夏', '清和', '予安'];
const CITIES = [
  ['310100', '上海市'],
  ['330100', '杭州市'],
  ['110100', '北京市'],
  ['440300', '深圳市'],
  ['510100', '成都市'],
] as const;
const TAGS = ['咖啡', '徒步', '电影', '骑行', '摄影', '猫', '篮球', '旅行', '美食'];
const BIOS = ['周末喜欢出去走走。', '认真生活，慢慢相遇。', '爱看展，也爱宅家。', '想找个一起探店的人。', ''];

/** u_2012 (高若溪): an account the service has restricted. */
const RESTRICTED_USER_ID_NUMBER = 2012;

/** How many people beyond the five accounts fill the recommendations. */
export const GENERATED_USER_COUNT = 64;

/**
 * Stand-in people for the home grid, search and the square: varied gender, age, city and presence.
 * Ids run from u_2001 so the avatar route draws each one a portrait; phone numbers are fixtures only.
 */
export function generatedUsers(count = GENERATED_USER_COUNT): SeedUser[] {
  const out: SeedUser[] = [];
  for (let i = 0; i < count; i++) {
    const n = 2001 + i;
    const [cityCode, cityName] = CITIES[i % CITIES.length]!;
    const year = 1990 + (i % 12);
    const month = String(1 + (i % 12)).padStart(2, '0');
    const day = String(1 + ((i * 7) % 28)).padStart(2, '0');
    // One person's name holds markup, which every screen must show as plain text.
    const markup = i === 9;
    out.push({
      id: `u_${n}`,
      phone: `1390000${String(n).padStart(4, '0')}`,
      password: 'Velmora123',
      nickname: markup ? '<b>阿木</b>' : `${SURNAMES[i % SURNAMES.length]!}${GIVEN[(i * 7) % GIVEN.length]!}`,
      // Every seventh person has no picture, so the grid also shows its placeholder.
      avatarUrl: markup || i % 7 === 6 ? '' : `/media/seed/avatar-${n}.svg`,
      gender: i % 2 === 0 ? 'female' : 'male',
      // Every ninth person keeps their birthday to themselves: no age on the card.
      birthday: i % 9 === 8 ? '' : `${year}-${month}-${day}`,
      cityCode,
      cityName,
      bio: BIOS[i % BIOS.length]!,
      needProfile: false,
      isMember: i % 5 === 0,
      verified: i % 3 === 0,
      tags: [TAGS[i % TAGS.length]!, TAGS[(i + 3) % TAGS.length]!],
      online: i % 4 === 1,
      // One restricted account, findable through its topic post and its comment on the street photos.
      ...(n === RESTRICTED_USER_ID_NUMBER ? { status: 'restricted' } : {}),
    });
  }
  return out;
}

export const GENERATED_USERS: readonly SeedUser[] = generatedUsers();
