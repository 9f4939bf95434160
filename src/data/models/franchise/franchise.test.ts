import { FranchiseAttribution, FranchiseInvite } from './franchise';

describe('franchise models', () => {
  it('reads an invitation even when it is no longer available', () => {
    expect(FranchiseInvite.fromJson({ inviteCode: 'FR', partnerName: '星河', available: false, cityCode: '310100' })).toEqual({
      inviteCode: 'FR',
      partnerName: '星河',
      channelName: '',
      cityName: undefined,
      expiresAt: undefined,
    });
    expect(() => FranchiseInvite.fromJson({ available: 'no' })).toThrow(TypeError);
  });

  it('reads an attribution with only a bind time', () => {
    expect(FranchiseAttribution.fromJson({ boundAt: '2024-05-01T08:00:00Z' })).toEqual({ partnerName: '', channelName: undefined, cityName: undefined, boundAt: '2024-05-01T08:00:00Z' });
  });
});
