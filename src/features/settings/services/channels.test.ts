import { describe, expect, it } from 'vitest';
import { readChannels } from './channels';

describe('readChannels', () => {
  it('keeps the objects in order with defaults for missing keys', () => {
    expect(
      readChannels({
        items: [{ name: '客服热线', type: 'phone', contactValue: '400-000-0000' }, 'noise', null, { contactValue: 'x' }, { name: 'QQ', type: 'qq', contactValue: '1', description: '' }],
      }),
    ).toEqual([
      { name: '客服热线', type: 'phone', contactValue: '400-000-0000', description: undefined },
      { name: '', type: 'other', contactValue: 'x', description: undefined },
      { name: 'QQ', type: 'qq', contactValue: '1', description: '' },
    ]);
  });

  it.each([[{}], [{ items: 'x' }], [{ items: { a: 1 } }]])('reads %j as no channels', (data) => {
    expect(readChannels(data)).toEqual([]);
  });
});
