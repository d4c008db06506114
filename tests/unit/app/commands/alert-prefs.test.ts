/*
 * Checks the command that stores an alert choice and passes its on flag to the background
 * registration. The answer depends on the write alone: registration follows a successful write, is
 * not waited for, and may fail without changing the answer. The command helper joins a memory
 * store to a mock registration, and a test can replace the write or the registration to make it
 * fail or hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSetAlertPrefs } from '../../../../src/app/commands/alert-prefs.ts';
import { ALERTS_OFF, alertPrefsOf, type AlertPrefs } from '../../../../src/core/alert-prefs.ts';
import {
  createIndexedAlertPrefsStorage,
  createMemoryAlertPrefsStorage,
} from '../../../../src/platform/alert-prefs-storage.ts';
import { openBackgroundRecords } from '../../../../src/platform/background-records.ts';

const ON: AlertPrefs = {
  on: true,
  topStory: false,
  categories: ['sport'],
  quietHours: { from: 1320, to: 420 },
};

function command(write?: () => Promise<void>, register = vi.fn(() => Promise.resolve())) {
  const storage = createMemoryAlertPrefsStorage();
  if (write) storage.write = write;
  const setAlertPrefs = createSetAlertPrefs({
    storage,
    registerBackgroundRefresh: register,
    log: vi.fn(),
  });
  return { storage, register, setAlertPrefs };
}

describe('keeping the alert choice', () => {
  it('keeps a record that reads back as the choice, then schedules the background run', async () => {
    const { storage, register, setAlertPrefs } = command();
    expect(await setAlertPrefs(ON)).toBe('saved');
    expect(alertPrefsOf(storage.kept)).toEqual(ON);
    expect(register).toHaveBeenCalledWith(true);
    expect(await setAlertPrefs({ ...ON, on: false })).toBe('saved');
    expect(register).toHaveBeenLastCalledWith(false);
  });

  it('keeps data only, whatever object it was handed', async () => {
    const { storage, setAlertPrefs } = command();
    // Adds an inherited property and a function to the choice. Both must be left out of what is
    // stored.
    const withExtras = Object.assign(Object.create({ inherited: 1 }) as object, ON, {
      extra: () => 1,
    }) as AlertPrefs;
    await setAlertPrefs(withExtras);
    expect(storage.kept).toEqual(ON);
    // structuredClone throws on a function, and IndexedDB copies values by the same algorithm, so
    // a record that clones can also be written there.
    expect(structuredClone(storage.kept)).toEqual(ON);
  });

  it('says refused, and schedules nothing, when the store refuses', async () => {
    const { register, setAlertPrefs } = command(() =>
      Promise.reject(new DOMException('full', 'QuotaExceededError')),
    );
    expect(await setAlertPrefs(ON)).toBe('refused');
    // Registration must come after the write: done first, it would schedule a run for a choice
    // that was not kept.
    expect(register).not.toHaveBeenCalled();
  });

  it('rejects every call where the device has no IndexedDB', async () => {
    const storage = createIndexedAlertPrefsStorage(openBackgroundRecords(undefined));
    // The missing database must show as a rejected promise. A synchronous throw would escape
    // before rejects could see it.
    await expect(storage.write(ON)).rejects.toThrow();
    await expect(storage.read()).rejects.toThrow();
  });

  it('answers at once when scheduling the background run never settles', async () => {
    const { setAlertPrefs } = command(
      undefined,
      vi.fn(() => new Promise<void>(() => undefined)),
    );
    expect(await setAlertPrefs(ON)).toBe('saved');
  });

  it('keeps the choice when scheduling the background run fails', async () => {
    const register = vi.fn(() => Promise.reject(new Error('not installed')));
    const { storage, setAlertPrefs } = command(undefined, register);
    expect(await setAlertPrefs(ON)).toBe('saved');
    expect(alertPrefsOf(storage.kept)).toEqual(ON);
  });

  it('reads alerts off from a store that holds nothing', async () => {
    expect(await createMemoryAlertPrefsStorage().read()).toEqual(ALERTS_OFF);
  });
});
