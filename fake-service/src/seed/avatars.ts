import { SEED_USERS } from './users';

const COLORS = ['#FF7A8A', '#7C6CF2', '#3DB9A4', '#F5A623', '#4A90E2'];

/** A small generated portrait for each seeded user, so profiles show a picture without binary fixtures. */
export function seedAvatarSvg(fileName: string): string | null {
  const m = /^avatar-(\d+)\.svg$/.exec(fileName);
  if (!m) return null;
  const index = SEED_USERS.findIndex((u) => u.id === `u_${m[1]}`);
  if (index < 0) return null;
  const user = SEED_USERS[index]!;
  const color = COLORS[index % COLORS.length]!;
  const initial = [...user.nickname][0] ?? '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${color}"/><text x="80" y="100" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`;
}
