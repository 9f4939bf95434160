import { GENERATED_USERS } from './generated-users';

/** The seeded accounts. Phone numbers and passwords are fixtures of the stand-in service only. */
export interface SeedUser {
  id: string;
  phone: string;
  password: string;
  nickname: string;
  avatarUrl: string;
  gender: 'male' | 'female';
  birthday: string;
  cityCode: string;
  cityName: string;
  bio: string;
  /** True for an account that still has to complete its profile after signing in. */
  needProfile: boolean;
  isMember: boolean;
  verified: boolean;
  tags: string[];
  online: boolean;
  /** The account's state; "active" when absent. Any other value restricts contact with the account. */
  status?: string;
}

/** An account that has signed up but not yet filled in its profile. */
export function blankUser(id: string, phone: string, password: string): SeedUser {
  return {
    id,
    phone,
    password,
    nickname: '',
    avatarUrl: '',
    gender: 'female',
    birthday: '',
    cityCode: '',
    cityName: '',
    bio: '',
    needProfile: true,
    isMember: false,
    verified: false,
    tags: [],
    online: false,
  };
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 'u_1001',
    phone: '13800000001',
    password: 'Velmora123',
    nickname: '林晓',
    avatarUrl: '/media/seed/avatar-1001.svg',
    gender: 'female',
    birthday: '1998-05-20',
    cityCode: '310100',
    cityName: '上海市',
    bio: '喜欢咖啡、徒步和老电影。',
    needProfile: false,
    isMember: true,
    verified: true,
    tags: ['咖啡', '徒步', '电影'],
    online: true,
  },
  {
    id: 'u_1002',
    phone: '13800000002',
    password: 'Velmora123',
    nickname: '陈屿',
    avatarUrl: '/media/seed/avatar-1002.svg',
    gender: 'male',
    birthday: '1996-11-02',
    cityCode: '310100',
    cityName: '上海市',
    bio: '程序员，周末骑行。',
    needProfile: false,
    isMember: false,
    verified: true,
    tags: ['骑行', '摄影', '旅行'],
    online: false,
  },
  blankUser('u_1003', '13800000003', 'Velmora123'),
  {
    id: 'u_1004',
    phone: '13800000004',
    password: 'Velmora123',
    nickname: '苏念',
    avatarUrl: '/media/seed/avatar-1004.svg',
    gender: 'female',
    birthday: '1999-02-14',
    cityCode: '330100',
    cityName: '杭州市',
    bio: '插画师，养了一只猫。',
    needProfile: false,
    isMember: false,
    verified: false,
    tags: ['插画', '猫', '音乐'],
    online: true,
  },
  {
    id: 'u_1005',
    phone: '13800000005',
    password: 'Velmora123',
    nickname: '周野',
    avatarUrl: '/media/seed/avatar-1005.svg',
    gender: 'male',
    birthday: '1995-08-08',
    cityCode: '110100',
    cityName: '北京市',
    bio: '篮球、旅行、做饭。',
    needProfile: false,
    isMember: true,
    verified: true,
    tags: ['篮球', '旅行', '美食'],
    online: false,
  },
  ...GENERATED_USERS,
];

export function cloneSeedUsers(): SeedUser[] {
  return SEED_USERS.map((u) => ({ ...u, tags: [...u.tags] }));
}
