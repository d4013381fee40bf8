// Where the storage functions keep their values (chapter copies, the push id).
export interface CopyStorage {
  getItem(key: string): Promise<string | null>;
  // `evictable`: a copy that can be downloaded again and may make room for others.
  setItem(key: string, value: string, options?: { evictable?: boolean }): Promise<void>;
  removeItem(key: string): Promise<void>;
}
