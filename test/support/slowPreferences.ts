import type { MemoryPreferences } from './memoryStores';

/**
 * Makes every string read and write of the preferences wait a few milliseconds first, as a
 * phone's storage does, so two unserialised read-modify-writes would surely interleave.
 */
export function slowPreferences(preferences: MemoryPreferences, ms = 5): void {
  const pause = () => new Promise((resolve) => setTimeout(resolve, ms));
  const { getString, setString, remove } = preferences;
  preferences.getString = async (key) => {
    await pause();
    return getString.call(preferences, key);
  };
  preferences.setString = async (key, value) => {
    await pause();
    return setString.call(preferences, key, value);
  };
  preferences.remove = async (key) => {
    await pause();
    return remove.call(preferences, key);
  };
}
