const SIGNS: readonly [string, number, number, number, number][] = [
  ['白羊座', 3, 21, 4, 19],
  ['金牛座', 4, 20, 5, 20],
  ['双子座', 5, 21, 6, 21],
  ['巨蟹座', 6, 22, 7, 22],
  ['狮子座', 7, 23, 8, 22],
  ['处女座', 8, 23, 9, 22],
  ['天秤座', 9, 23, 10, 23],
  ['天蝎座', 10, 24, 11, 22],
  ['射手座', 11, 23, 12, 21],
  ['摩羯座', 12, 22, 1, 19],
  ['水瓶座', 1, 20, 2, 18],
];

/**
 * The star sign of a birthday, from the calendar date as written ("1990-03-21", or the date part
 * of a date-time): no zone shifts it. Empty when there is no readable date.
 */
export function zodiacSign(birthday: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(birthday ?? '');
  if (!m) return '';
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  for (const [sign, m1, d1, m2, d2] of SIGNS) {
    if ((month === m1 && day >= d1) || (month === m2 && day <= d2)) return sign;
  }
  return '双鱼座';
}

/**
 * The star sign shown on a profile: from the birthday when the profile carries one (the own profile),
 * else the sign the service gives for another user, whose birthday it keeps to itself.
 */
export function starSignOf(profile: { birthday: string | undefined; constellation: string | undefined }): string {
  return zodiacSign(profile.birthday) || (profile.constellation ?? '');
}

const INTENTS: Readonly<Record<string, string>> = {
  seriousLove: '认真寻找恋爱对象',
  chatFirst: '先聊天了解',
  longCompanion: '寻找长期陪伴',
  uncertain: '暂时不确定',
};

/** What the user is looking for: a key gives its label, a label stays, anything else gives nothing. */
export function intentLabel(value: string | undefined): string {
  if (!value) return '';
  if (Object.values(INTENTS).includes(value)) return value;
  return INTENTS[value] ?? '';
}

const PASTELS = ['#F6C6C6', '#F8D7B5', '#F4E5A8', '#CDE6D2', '#C9E2EE', '#D9D0F0'];

/** A post preview's background without a picture: the same id always gives the same colour. */
export function pastelFor(postId: string): string {
  let sum = 0;
  for (let i = 0; i < postId.length; i++) sum += postId.charCodeAt(i);
  return PASTELS[sum % PASTELS.length]!;
}
