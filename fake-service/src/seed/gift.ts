import type { FakeContext } from '../context';
import { minutesAgo } from './cursor-page';
import { giftIconUrl } from './gift-icons';

export interface CatalogueGift {
  id: string;
  name: string;
  /** null: a gift without a picture (the client shows its fallback). */
  iconUrl: string | null;
  priceCoin: number;
  type: 'normal' | 'interactive';
  description: string | null;
  charmValue: number;
  exposureValue: number;
}

export interface GiftRecordRow {
  id: string;
  giftId: string;
  senderId: string;
  receiverId: string;
  quantity: number;
  anonymous: boolean;
  message: string | null;
  relationshipId: string | null;
  totalCoin: number;
  incomeAmount: number;
  charmValueSnapshot: number;
  exposureValueSnapshot: number;
  createdAt: string;
}

export interface GiftWorld {
  catalogue: CatalogueGift[];
  records: GiftRecordRow[];
}

/** Share of the coins spent on a gift that reaches the receiver as frozen income. */
export const INCOME_SHARE = 0.5;

export const CATALOGUE: readonly CatalogueGift[] = [
  { id: 'g_rose', name: '玫瑰', iconUrl: giftIconUrl('rose'), priceCoin: 10, type: 'normal', description: '送你一朵小红花', charmValue: 1, exposureValue: 1 },
  { id: 'g_coffee', name: '咖啡', iconUrl: giftIconUrl('coffee'), priceCoin: 30, type: 'normal', description: '请你喝杯咖啡', charmValue: 3, exposureValue: 2 },
  { id: 'g_heart', name: '比心', iconUrl: giftIconUrl('heart'), priceCoin: 52, type: 'interactive', description: '一起比个心', charmValue: 6, exposureValue: 4 },
  { id: 'g_bear', name: '小熊抱抱', iconUrl: null, priceCoin: 99, type: 'normal', description: null, charmValue: 10, exposureValue: 8 },
  { id: 'g_rocket', name: '火箭', iconUrl: giftIconUrl('rocket'), priceCoin: 520, type: 'interactive', description: '带你飞', charmValue: 60, exposureValue: 50 },
  { id: 'g_castle', name: '梦幻城堡', iconUrl: giftIconUrl('castle'), priceCoin: 1314, type: 'normal', description: '一生一世', charmValue: 150, exposureValue: 120 },
];

function seedGifts(ctx: FakeContext): GiftWorld {
  const now = ctx.now();
  const gift = (id: string): CatalogueGift => CATALOGUE.find((g) => g.id === id)!;
  const rec = (
    n: number,
    giftId: string,
    senderId: string,
    receiverId: string,
    quantity: number,
    anonymous: boolean,
    message: string | null,
    minutes: number,
  ): GiftRecordRow => {
    const g = gift(giftId);
    const totalCoin = g.priceCoin * quantity;
    return {
      id: `gr_seed_${n}`,
      giftId,
      senderId,
      receiverId,
      quantity,
      anonymous,
      message,
      relationshipId: null,
      totalCoin,
      incomeAmount: totalCoin * INCOME_SHARE,
      charmValueSnapshot: g.charmValue * quantity,
      exposureValueSnapshot: g.exposureValue * quantity,
      createdAt: minutesAgo(now, minutes),
    };
  };
  return {
    catalogue: CATALOGUE.map((g) => ({ ...g })),
    records: [
      rec(1, 'g_rose', 'u_1002', 'u_1001', 2, false, '早安呀', 60 * 20),
      rec(2, 'g_coffee', 'u_1005', 'u_1001', 1, false, null, 60 * 30),
      rec(3, 'g_rocket', 'u_1004', 'u_1001', 1, true, '匿名的祝福', 60 * 50),
      rec(4, 'g_heart', 'u_1001', 'u_1002', 1, false, '周末一起骑车吗', 60 * 24),
      rec(5, 'g_bear', 'u_1001', 'u_1004', 1, false, null, 60 * 70),
      // A public gift wall beyond the five accounts: several of one gift, one without a picture, one anonymous.
      rec(6, 'g_rose', 'u_2001', 'u_2007', 3, false, null, 60 * 5),
      rec(7, 'g_bear', 'u_2002', 'u_2007', 1, false, null, 60 * 8),
      rec(8, 'g_rocket', 'u_2003', 'u_2007', 1, true, null, 60 * 11),
    ].sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1)),
  };
}

export function giftWorld(ctx: FakeContext): () => GiftWorld {
  return ctx.store('data2.gifts', () => seedGifts(ctx));
}
