import { redirectFor } from './guard';

describe('redirect guard', () => {
  const unrestored = { restored: false, hasTokens: false, needProfile: false };
  const signedOut = { restored: true, hasTokens: false, needProfile: false };
  const incomplete = { restored: true, hasTokens: true, needProfile: true };
  const complete = { restored: true, hasTokens: true, needProfile: false };

  it.each([
    [unrestored, '/splash', null],
    [unrestored, '/home', '/splash'],
    [signedOut, '/splash', '/login'],
    [signedOut, '/login?from=x', null],
    [signedOut, '/settings', '/login'],
    [incomplete, '/home', '/profile/edit'],
    [incomplete, '/login', '/profile/edit'],
    [incomplete, '/legal/user_agreement', '/profile/edit'],
    [incomplete, '/profile/tags?onboarding=1', '/profile/edit'],
    [incomplete, '/profile/edit', null],
    [complete, '/login', '/home'],
    [complete, '/splash', '/home'],
    [complete, '/settings', null],
    [complete, '/nowhere', null],
    [complete, '/Login', null],
  ] as const)('%o at %s goes to %s', (session, location, target) => {
    expect(redirectFor(location, session)).toBe(target);
  });
});
