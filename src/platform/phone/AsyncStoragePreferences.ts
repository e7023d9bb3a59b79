/*
 * Keeps small settings in AsyncStorage as JSON text. The readers share one parsing step and then
 * check the type, so a key that is absent, unparsable or holds another type reads as null, and the
 * caller picks its own default.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '../types';

// Each value is stored as JSON, so strings, lists and flags keep their type.
async function readJson(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export const asyncStoragePreferences: Preferences = {
  async getString(key) {
    const v = await readJson(key);
    return typeof v === 'string' ? v : null;
  },
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  async getStringList(key) {
    const v = await readJson(key);
    // Items of another type are dropped one by one and the rest is kept: ["a", 1, "b"] reads as
    // ["a", "b"].
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
  },
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify([...value])),
  async getBool(key) {
    const v = await readJson(key);
    return typeof v === 'boolean' ? v : null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
