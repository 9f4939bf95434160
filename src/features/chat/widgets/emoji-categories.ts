import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SportsBasketballOutlined from '@mui/icons-material/SportsBasketballOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';

export interface EmojiCategory {
  readonly name: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly emoji: readonly string[];
}

const list = (s: string): readonly string[] => Object.freeze(s.split(' '));

/** The six tabs of the emoji panel, in order; entries keep their variation selectors. */
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = Object.freeze([
  {
    name: '表情',
    icon: SentimentSatisfiedAltOutlined,
    emoji: list('😀 😄 😁 😊 😍 🥰 😎 🤔 😏 😴 😭 😂 🤣 😅 😱 😨 😰 😡 😤 🥺 😢 😜 🤪 🤗 🤭 😷 🤒 🤕 🤑 🤠 😈 👻 💀 👽 🤖'),
  },
  {
    name: '手势',
    icon: ThumbUpOutlined,
    emoji: list('👍 👎 👌 ✌️ 🤞 🤟 🤘 👏 🙌 🙏 💪 ✊ 👊 🤝 👋 🤚 ✋ 🖐️ 🖖 👈 👉 ☝️ 👇 ✍️ 💄 💍 💎 🔑'),
  },
  {
    name: '动物',
    icon: PetsOutlined,
    emoji: list('🐱 🐶 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🦆 🦅 🦉 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞'),
  },
  {
    name: '食物',
    icon: RestaurantOutlined,
    emoji: list('🍎 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍈 🍒 🍑 🥭 🍍 🥥 🍅 🥑 🥦 🌽 🍔 🍟 🍕 🌭 🥪 🌮 🌯 🍜 🍣 🍰'),
  },
  {
    name: '活动',
    icon: SportsBasketballOutlined,
    emoji: list('⚽ 🏀 🏈 ⚾ 🎾 🏐 🏉 🎱 🏓 🏸 🥅 🏒 🏑 🥍 🎮 🕹️ 🎲 🎯 🎳 🎵 🎶 🎤 🎧 🎸 🎹 🥁 🎬 🎨'),
  },
  {
    name: '符号',
    icon: FavoriteBorder,
    emoji: list('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 ✨ ⭐ 🌟 💫 💥 🔥 🌈 ☀️ 🌙 💯'),
  },
]);
