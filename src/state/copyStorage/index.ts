import { createIndexedDbCopies } from './indexedDb';

// The browser: IndexedDB, apart from the saved state in the page's local storage.
export const copyStorage = createIndexedDbCopies();
