import { describe, expect, it } from 'vitest';
import { UserData } from './user_data';

describe('UserData', () => {
  it('starts with the values of a fresh installation', () => {
    expect(new UserData()).toEqual({
      themeKey: 'default',
      launchCount: 0,
      widgetCounterId: '',
      inductionComplete: false,
      lastBackupMillis: 0,
      themeFollowsSystem: false,
      language: '',
    });
  });

  it('copies with only the given fields replaced, "" counting as a value and undefined as not given', () => {
    const data = new UserData({
      themeKey: 'dark',
      launchCount: 4,
      widgetCounterId: 'abc',
      inductionComplete: true,
    });
    expect(data.copyWith()).toEqual(data);
    expect(data.copyWith()).not.toBe(data);
    expect(data.copyWith({ launchCount: 5 })).toEqual({ ...data, launchCount: 5 });
    expect(data.copyWith({ widgetCounterId: '' }).widgetCounterId).toBe('');
    expect(data.copyWith({ themeKey: undefined, inductionComplete: false })).toEqual({
      ...data,
      inductionComplete: false,
    });
  });

  it('has the same limits on every instance', () => {
    for (const data of [new UserData(), new UserData({ launchCount: 99 })]) {
      expect([data.countersLimit, data.archiveLimit, data.recordsLimit]).toEqual([20, 30, 100_000]);
    }
  });

  it('encodes its members in order', () => {
    expect(JSON.stringify(new UserData({ widgetCounterId: 'x' }).toJson())).toBe(
      '{"theme_key":"default","launch_count":0,"widget_counter_id":"x","induction_complete":false}',
    );
  });
});
