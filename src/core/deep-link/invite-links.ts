/** The path segments of an https link to `host`, decoded, or null when the link is not one. */
function inviteSegments(link: string, host: string): string[] | null {
  if (link === '') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol.toLowerCase() !== 'https:') return null;
  if (url.hostname.toLowerCase() !== host.toLowerCase()) return null;
  const path = url.pathname;
  if (path === '' || path === '/') return [];
  try {
    return path.slice(1).split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** "https://HOST/referral/CODE": exactly two segments; the code is trimmed of white space. */
export function extractReferralCode(link: string, host: string): string | null {
  const segments = inviteSegments(link, host);
  if (!segments || segments.length !== 2 || segments[0] !== 'referral') return null;
  const code = segments[1]!.trim();
  return code === '' ? null : code;
}

/** "https://HOST/invite/CODE[/...]": at least two segments; the code is taken as it stands. */
export function extractFranchiseCode(link: string, host: string): string | null {
  const segments = inviteSegments(link, host);
  if (!segments || segments.length < 2 || segments[0] !== 'invite') return null;
  const code = segments[1]!;
  return code === '' ? null : code;
}
