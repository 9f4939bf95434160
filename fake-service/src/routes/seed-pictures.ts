/*
 * Draws placeholder landscapes as SVG text and serves them over a public route. Everything in a
 * picture follows from the number in its file name, so the same name always gives the same image
 * and nothing is stored.
 */
import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';

const SKIES = [
  ['#FFB199', '#FF0844'],
  ['#A1C4FD', '#C2E9FB'],
  ['#84FAB0', '#8FD3F4'],
  ['#FAD0C4', '#FFD1FF'],
  ['#F6D365', '#FDA085'],
  ['#667EEA', '#764BA2'],
  ['#43E97B', '#38F9D7'],
  ['#FA709A', '#FEE140'],
];

/** A small generated landscape: a sky gradient, a sun and two hills, numbered in the corner. */
export function scenePictureSvg(name: string): string | null {
  // Anchored at both ends, so only one to three digits fit; any other name gives null, which the
  // route turns into a 404.
  const m = /^scene-(\d{1,3})\.svg$/.exec(name);
  if (!m) return null;
  const n = Number(m[1]);
  // The number wraps around the eight skies: scene-9 uses index 1.
  const [top, bottom] = SKIES[n % SKIES.length]!;
  // Keeps the sun's centre between 60 and 339, so its radius of 34 stays inside the 400 wide
  // frame. For 9: 477 % 280 = 197, giving 257.
  const sunX = 60 + ((n * 53) % 280);
  const hill = 150 + ((n * 17) % 50);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="400" height="300" fill="url(#g)"/>` +
    `<circle cx="${sunX}" cy="90" r="34" fill="#fff" fill-opacity="0.75"/>` +
    `<path d="M0 ${hill + 60} Q 100 ${hill} 200 ${hill + 50} T 400 ${hill + 30} V300 H0Z" fill="#000" fill-opacity="0.18"/>` +
    `<path d="M0 ${hill + 100} Q 150 ${hill + 40} 280 ${hill + 90} T 400 ${hill + 80} V300 H0Z" fill="#000" fill-opacity="0.28"/>` +
    `<text x="380" y="284" font-size="20" text-anchor="end" fill="#fff" font-family="sans-serif">${n}</text>` +
    `</svg>`
  );
}

export default function register(app: FastifyInstance, _ctx: FakeContext): void {
  // Pictures are public, as image views load them without the session header.
  app.get('/media/pictures/:name', PUBLIC, (request, reply) => {
    const { name } = request.params as { name: string };
    const svg = scenePictureSvg(name);
    if (!svg) return reply.code(404).send();
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
}
