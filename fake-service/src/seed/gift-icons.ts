/** Small pictures of the seeded gifts, drawn here so the stand-in needs no files. */
const SHAPES: Record<string, { bg: string; art: string }> = {
  rose: {
    bg: '#FFE3E8',
    art: '<path d="M60 92 V58" stroke="#2E8B57" stroke-width="5"/><path d="M60 74 q-16 -4 -20 -14 q14 0 20 10z" fill="#3CB371"/><circle cx="60" cy="46" r="20" fill="#E8334F"/><path d="M48 44 q12 -14 24 0 q-12 10 -24 0z" fill="#FF6F86"/>',
  },
  coffee: {
    bg: '#F3E7DA',
    art: '<rect x="34" y="44" width="44" height="42" rx="8" fill="#8B5A3C"/><path d="M78 52 h8 a10 10 0 0 1 0 20 h-8" fill="none" stroke="#8B5A3C" stroke-width="6"/><path d="M46 30 q6 -8 0 -14 M60 30 q6 -8 0 -14" stroke="#B08968" stroke-width="4" fill="none"/>',
  },
  heart: {
    bg: '#FFE0EC',
    art: '<path d="M60 90 L30 60 a16 16 0 0 1 30 -22 a16 16 0 0 1 30 22z" fill="#FF4D7E"/><circle cx="46" cy="50" r="5" fill="#fff" opacity=".6"/>',
  },
  rocket: {
    bg: '#E4E8FF',
    art: '<path d="M60 18 q18 18 14 52 h-28 q-4 -34 14 -52z" fill="#6C7BFF"/><circle cx="60" cy="46" r="7" fill="#fff"/><path d="M46 70 l-10 14 h12z M74 70 l10 14 h-12z" fill="#4B5BD6"/><path d="M52 72 q8 24 16 0z" fill="#FFA53D"/>',
  },
  ball: {
    bg: '#FFE9D6',
    art: '<circle cx="60" cy="60" r="30" fill="#F28C28"/><path d="M30 60 h60 M60 30 v60" stroke="#7A3E0B" stroke-width="3"/><path d="M39 39 q14 21 0 42 M81 39 q-14 21 0 42" stroke="#7A3E0B" stroke-width="3" fill="none"/>',
  },
  castle: {
    bg: '#F1E6FF',
    art: '<rect x="30" y="50" width="60" height="40" fill="#A77BFF"/><rect x="26" y="36" width="16" height="54" fill="#8C5CF0"/><rect x="78" y="36" width="16" height="54" fill="#8C5CF0"/><path d="M26 36 l8 -14 l8 14z M78 36 l8 -14 l8 14z" fill="#FF7AB6"/><rect x="52" y="68" width="16" height="22" rx="8" fill="#5B3AB8"/>',
  },
};

export function giftIconUrl(name: string): string {
  return `/api/v1/gifts/icons/${name}.svg`;
}

/** The picture for "<name>.svg", or undefined for a name that has none. */
export function giftIconSvg(file: string): string | undefined {
  const m = /^([a-z]+)\.svg$/.exec(file);
  const shape = m ? SHAPES[m[1] ?? ''] : undefined;
  if (!shape) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${shape.bg}"/>${shape.art}</svg>`;
}
