import { describe, expect, it } from 'vitest';
import type { Paginated } from '@core/network/paginated';
import type { CommunityApi } from '@data/apis/community/community-api';
import { CityEvent } from '@data/models/community/city-event';
import { deferred, type Deferred } from '../../../test/deferred';
import { CityEventsController, type CityEventsState } from './city-events-controller';

const ev = (id: string) => CityEvent.fromJson({ id, title: id, cityCode: '310100' });
const page = (ids: string[], nextCursor?: string): Paginated<CityEvent> => ({ items: ids.map(ev), nextCursor, hasMore: nextCursor !== undefined });
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(city: Promise<string | undefined>) {
  const calls: { city: string | null | undefined; cursor?: string | null; reply: Deferred<Paginated<CityEvent>> }[] = [];
  const api = {
    listCityEvents: (cityCode: string | null | undefined, opts: { cursor?: string | null } = {}) => {
      const reply = deferred<Paginated<CityEvent>>();
      calls.push({ city: cityCode, cursor: opts.cursor, reply });
      return reply.promise;
    },
  } as unknown as CommunityApi;
  const c = new CityEventsController({ community: () => api, profileCityCode: () => city });
  return { c, calls, value: () => c.state.value as CityEventsState };
}

describe('CityEventsController', () => {
  it.each([
    ['the profile city', () => Promise.resolve('310100'), '310100'],
    ['all cities for an empty code', () => Promise.resolve(''), null],
    ['all cities when the profile fails', () => Promise.reject(new Error('x')), null],
  ])('starts at %s', async (_name, city, expected) => {
    const t = setup(city());
    await flush();
    expect(t.calls[0]!.city).toBe(expected);
    t.calls[0]!.reply.resolve(page(['e1']));
    await flush();
    expect(t.value().cityCode).toBe(expected);
  });

  it('city B chosen before city A answers shows B; the marked city stays until then; the same city sends nothing', async () => {
    const t = setup(Promise.resolve(undefined));
    await flush();
    t.calls[0]!.reply.resolve(page(['all']));
    await flush();
    await t.c.setCityCode(null);
    expect(t.calls).toHaveLength(1);
    void t.c.setCityCode('A');
    void t.c.setCityCode('B');
    expect([t.c.state.status, t.value().cityCode]).toEqual(['loading', null]);
    t.calls[2]!.reply.resolve(page(['b1']));
    await flush();
    t.calls[1]!.reply.resolve(page(['a1']));
    await flush();
    expect([t.value().cityCode, t.value().items.map((e) => e.id)]).toEqual(['B', ['b1']]);
  });

  it('a page of known events keeps the list and takes hasMore; one without a cursor ends the list', async () => {
    const t = setup(Promise.resolve('310100'));
    await flush();
    t.calls[0]!.reply.resolve(page(['e1', 'e2'], 'c2'));
    await flush();
    void t.c.loadMore();
    void t.c.loadMore();
    expect(t.calls).toHaveLength(2);
    t.calls[1]!.reply.resolve({ items: [ev('e2')], nextCursor: undefined, hasMore: true });
    await flush();
    expect(t.value()).toMatchObject({ cursor: 'c2', hasMore: false, loadingMore: false });
    expect(t.value().items.map((e) => e.id)).toEqual(['e1', 'e2']);
  });

  it('a page that lands after the city changed is dropped', async () => {
    const t = setup(Promise.resolve('310100'));
    await flush();
    t.calls[0]!.reply.resolve(page(['e1'], 'c1'));
    await flush();
    void t.c.loadMore();
    void t.c.setCityCode('330100');
    t.calls[2]!.reply.resolve(page(['h1']));
    await flush();
    t.calls[1]!.reply.resolve(page(['late']));
    await flush();
    expect(t.value().items.map((e) => e.id)).toEqual(['h1']);
  });
});
