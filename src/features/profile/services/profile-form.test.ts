import { afterEach, describe, expect, it } from 'vitest';
import { Gender } from '@core/constants';
import { FakeLocationService } from '@platform/location';
import { deferred } from '../../../test/deferred';
import { autoLocateCity, cityNameOf } from './auto-locate';
import { birthdayDateText, birthdayStart, birthdayText, parseBirthday } from './birthday';
import { LatestUpload } from './latest-upload';
import { emptyProfileForm, profileFromForm, suggestField, type ProfileForm } from './profile-form';

const form = (changes: Partial<ProfileForm>): ProfileForm => ({ ...emptyProfileForm(), nickname: ' 小林 ', birthday: '2000-01-01T00:00:00.000Z', ...changes });

describe('the profile update body', () => {
  it.each([
    ['175', 175],
    [' 175 ', 175],
    ['17a', undefined],
    ['175.5', undefined],
    ['', undefined],
    ['-170', undefined],
  ])('height %j sends %j', (height, expected) => {
    const body = profileFromForm(form({ height })).toUpdateBody();
    expect(body.height).toBe(expected);
    expect('height' in body).toBe(expected !== undefined);
  });

  it('sends trimmed texts, empty ones included, and never the computed fields', () => {
    const body = profileFromForm(form({ gender: Gender.female, bio: '  ', cityName: '杭州', cityCode: '330100', relationshipIntent: '旧的意向' })).toUpdateBody();
    expect(body).toEqual({
      nickname: '小林',
      birthday: '2000-01-01T00:00:00.000Z',
      gender: 'female',
      cityCode: '330100',
      cityName: '杭州',
      bio: '',
      occupation: '',
      school: '',
      relationshipIntent: '旧的意向',
    });
  });

  it('suggests height first, then bio, occupation and school', () => {
    expect(suggestField({ height: '', bio: '', occupation: 'x', school: 'x' })).toBe('身高');
    expect(suggestField({ height: '170', bio: ' ', occupation: '', school: '' })).toBe('自我介绍');
    expect(suggestField({ height: '170', bio: 'hi', occupation: 'x', school: 'y' })).toBeUndefined();
  });
});

describe('the birthday', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('is the picked day in %s, stored and reopened from its date part', (tz) => {
    process.env.TZ = tz;
    const stored = birthdayText({ year: 2000, month: 1, day: 1 });
    expect(stored).toBe('2000-01-01T00:00:00.000Z');
    expect(birthdayDateText(stored)).toBe('2000-01-01');
    expect(birthdayStart(stored)).toEqual({ year: 2000, month: 1, day: 1 });
    // A service value of another instant still opens on its written date.
    expect(birthdayStart('1999-12-31T16:00:00.000Z')).toEqual({ year: 1999, month: 12, day: 31 });
  });

  it('starts at 1 January 2000 without a readable birthday, inside the range', () => {
    const now = new Date(2026, 5, 1);
    expect(birthdayStart(undefined, now)).toEqual({ year: 2000, month: 1, day: 1 });
    expect(birthdayStart('soon', now)).toEqual({ year: 2000, month: 1, day: 1 });
    expect(birthdayStart('1900-02-03', now)).toEqual({ year: 1950, month: 1, day: 1 });
    expect(birthdayStart('2030-02-03', now)).toEqual({ year: 2026, month: 6, day: 1 });
    expect(parseBirthday('2001-02-30')).toBeUndefined();
  });
});

describe('the automatic location', () => {
  const run = (loc: FakeLocationService, wanted = () => true) => {
    const applied: string[] = [];
    return autoLocateCity(loc, wanted, (n) => applied.push(n)).then(() => applied);
  };

  it.each([
    [[{ locality: '北京市' }], ['北京']],
    [[{ administrativeArea: '浙江省' }], ['浙江省']],
    [[{ locality: '市' }], []],
    [[], []],
  ])('place marks %j fill %j', async (marks, expected) => {
    const loc = new FakeLocationService();
    loc.placeMarks = marks;
    expect(await run(loc)).toEqual(expected);
  });

  it('leaves a city picked meanwhile alone', async () => {
    const loc = new FakeLocationService();
    const gate = deferred<void>();
    loc.placeMarks = [{ locality: '杭州市' }];
    loc.lookupGate = gate.promise;
    let picked = false;
    const result = run(loc, () => !picked);
    await Promise.resolve();
    picked = true;
    gate.resolve();
    expect(await result).toEqual([]);
  });

  it('asks once when it may, never after a final refusal, and stops silently on failures', async () => {
    const askable = new FakeLocationService();
    askable.permission = 'denied';
    askable.requestAnswer = 'deniedForever';
    expect(await run(askable)).toEqual([]);
    expect([askable.calls.request, askable.calls.position]).toEqual([1, 0]);

    const refused = new FakeLocationService();
    refused.permission = 'deniedForever';
    expect(await run(refused)).toEqual([]);
    expect([refused.calls.request, refused.calls.position]).toEqual([0, 0]);

    const off = new FakeLocationService();
    off.serviceEnabled = false;
    off.placeMarks = [{ locality: '上海市' }];
    expect(await run(off)).toEqual([]);

    const broken = new FakeLocationService();
    broken.position = new Error('timeout');
    expect(await run(broken)).toEqual([]);
  });

  it('reads the locality before the area', () => {
    expect(cityNameOf({ locality: '', administrativeArea: '广东省' })).toBe('广东省');
    expect(cityNameOf(undefined)).toBe('');
  });
});

describe('overlapping avatar uploads', () => {
  it('let the last one started decide, even when it ends first', async () => {
    const uploads = new LatestUpload();
    const shown: string[] = [];
    let busy = 0;
    const upload = async (answer: Promise<string>) => {
      const ticket = uploads.begin();
      busy = ticket;
      const url = await answer;
      if (!uploads.isLatest(ticket)) return;
      shown.push(url);
      busy = 0;
    };
    const first = deferred<string>();
    const second = deferred<string>();
    const a = upload(first.promise);
    const b = upload(second.promise);
    second.resolve('/b.jpg');
    await b;
    first.resolve('/a.jpg');
    await a;
    expect(shown).toEqual(['/b.jpg']);
    expect(busy).toBe(0);
  });
});
