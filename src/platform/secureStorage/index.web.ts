// A browser has no secure store: the token lives in the page's local storage, like the rest.
import { storage } from '../storage';
import type { SecureStorage } from './types';

export const secureStorage: SecureStorage = {
  getItem: (key) => storage.getItem(key),
  setItem: (key, value) => storage.setItem(key, value),
  removeItem: (key) => storage.removeItem(key),
};
