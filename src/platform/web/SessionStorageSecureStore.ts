import type { SecureStore } from '../types';

// The browser has no keystore. Session storage keeps the values for this tab only and drops
// them when the tab closes, so a token never outlives the browser session.
const PREFIX = 'tarnwick.secure.';

export const sessionStorageSecureStore = {
  async read(key) {
    return window.sessionStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    window.sessionStorage.setItem(PREFIX + key, value);
  },
  async delete(key) {
    window.sessionStorage.removeItem(PREFIX + key);
  },
} satisfies SecureStore;
