import type { FakeContext } from '../context';

export interface CityEventRow {
  id: string;
  title: string;
  description: string;
  coverUrl: string | null;
  cityCode: string;
  locationName: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  startsAt: string | null;
  endsAt: string | null;
  contactInfo: string | null;
  organizerName: string | null;
  creatorType: string;
  status: string;
  publishedAt: string;
  createdAt: string;
  updatedAt: string;
}

const HOUR = 3600_000;

function seedEvents(ctx: FakeContext): CityEventRow[] {
  const now = ctx.now().getTime();
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
  const ev = (
    id: string,
    title: string,
    cityCode: string,
    locationName: string,
    startsIn: number,
    lastsHours: number,
    extra: Partial<CityEventRow> = {},
  ): CityEventRow => ({
    id,
    title,
    description: `${title}，欢迎报名参加。`,
    coverUrl: null,
    cityCode,
    locationName,
    address: null,
    latitude: null,
    longitude: null,
    startsAt: at(startsIn),
    endsAt: at(startsIn + lastsHours),
    contactInfo: null,
    organizerName: 'Velmora 城市活动组',
    creatorType: 'official',
    status: 'published',
    publishedAt: at(-72),
    createdAt: at(-80),
    updatedAt: at(-72),
    ...extra,
  });
  return [
    ev('ev_sh_1', '周末咖啡品鉴会', '310100', '静安区 · 南京西路', 48, 3, { address: '南京西路 1266 号', latitude: 31.2304, longitude: 121.4737, contactInfo: '活动群：扫码入群' }),
    ev('ev_sh_2', '滨江夜骑', '310100', '徐汇滨江', -1, 3, { organizerName: '陈屿' , creatorType: 'user' }),
    ev('ev_sh_3', '读书分享夜', '310100', '黄浦区 · 思南书局', -72, 2),
    ev('ev_hz_1', '西湖徒步', '330100', '西湖 · 北山街', 24 * 5, 4, { address: '北山街 断桥入口' }),
    ev('ev_hz_2', '猫咖交友局', '330100', '上城区', -30, 2),
    ev('ev_bj_1', '胡同美食漫步', '110100', '东城区 · 南锣鼓巷', 24 * 3, 3),
    ev('ev_bj_2', '篮球友谊赛', '110100', '朝阳公园', 6, 2, { contactInfo: '现场报名' }),
    ev('ev_sz_1', '海边音乐会', '440300', '南山区 · 深圳湾', 24 * 10, 4),
    // Time still to be fixed: no start and no end.
    ev('ev_sh_4', '城市徒步 · 时间待定', '310100', '', 0, 0, { startsAt: null, endsAt: null, locationName: null, address: null, organizerName: null }),
  ];
}

export function cityEvents(ctx: FakeContext): () => CityEventRow[] {
  return ctx.store('data2.cityEvents', () => seedEvents(ctx));
}
