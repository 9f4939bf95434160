import type { FakeContext } from '../context';
import { minutesAgo } from './cursor-page';

export interface ExposurePlanRow {
  id: string;
  name: string;
  scene: 'home' | 'post_recommend' | 'city';
  exposureCount: number;
  priceCoin: number;
  allowAnonymous: boolean;
  allowForOther: boolean;
}

export interface ExposureOrderRow {
  id: string;
  userId: string;
  planId: string;
  scene: ExposurePlanRow['scene'];
  exposureCount: number;
  usedCount: number;
  totalCoin: number;
  status: string;
  targetType: string;
  targetId: string;
  targetName: string | null;
  anonymous: boolean;
  rewardAssetId: string | null;
  createdAt: string;
}

export interface ExposureWorld {
  plans: ExposurePlanRow[];
  orders: ExposureOrderRow[];
}

export function exposureWorld(ctx: FakeContext): () => ExposureWorld {
  return ctx.store('data2.exposure', () => {
    const now = ctx.now();
    return {
      plans: [
        { id: 'ep_home_10', name: '首页曝光 10 次', scene: 'home', exposureCount: 10, priceCoin: 30, allowAnonymous: false, allowForOther: false },
        { id: 'ep_home_50', name: '首页曝光 50 次', scene: 'home', exposureCount: 50, priceCoin: 128, allowAnonymous: false, allowForOther: false },
        { id: 'ep_post_20', name: '动态推荐 20 次', scene: 'post_recommend', exposureCount: 20, priceCoin: 60, allowAnonymous: true, allowForOther: true },
        { id: 'ep_city_30', name: '同城曝光 30 次', scene: 'city', exposureCount: 30, priceCoin: 88, allowAnonymous: false, allowForOther: false },
      ],
      orders: [
        {
          id: 'eo_seed_1',
          userId: 'u_1001',
          planId: 'ep_home_10',
          scene: 'home',
          exposureCount: 10,
          usedCount: 4,
          totalCoin: 30,
          status: 'active',
          targetType: 'profile',
          targetId: 'u_1001',
          targetName: '林晓',
          anonymous: false,
          rewardAssetId: null,
          createdAt: minutesAgo(now, 60 * 6),
        },
        {
          id: 'eo_seed_2',
          userId: 'u_1001',
          planId: 'ep_city_30',
          scene: 'city',
          exposureCount: 30,
          usedCount: 30,
          totalCoin: 88,
          status: 'completed',
          targetType: 'profile',
          targetId: 'u_1001',
          targetName: '林晓',
          anonymous: false,
          rewardAssetId: null,
          createdAt: minutesAgo(now, 60 * 24 * 4),
        },
      ],
    };
  });
}
