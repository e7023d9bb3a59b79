/*
 * Reads the zone from the device's first calendar, null without one.
 */
import { getCalendars } from 'expo-localization';
import type { DeviceTimeZone } from '../timeZone';

export const expoTimeZone: DeviceTimeZone = {
  name() {
    return getCalendars()[0]?.timeZone ?? null;
  },
};
