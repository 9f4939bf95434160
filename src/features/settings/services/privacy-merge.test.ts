import { describe, expect, it } from 'vitest';
import { UserSettings } from '@data/models/user';
import { afterSave } from './privacy-merge';

describe('afterSave', () => {
  const sent = UserSettings.fromJson({ id: 's', userId: 'u', showDistance: false });
  const reply = UserSettings.fromJson({ id: 's', userId: 'u', showDistance: false, showReadStatus: false });

  it('takes the reply when nothing changed during the save', () => {
    expect(afterSave(sent, sent, reply)).toBe(reply);
  });

  it('keeps a change made while the save ran', () => {
    const edited = sent.copyWith({ allowStrangerContact: false });
    expect(afterSave(edited, sent, reply)).toBe(edited);
  });
});
