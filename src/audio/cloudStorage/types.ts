export type AccessLevel = 'public';

// What the word audio needs of the cloud file storage: a download URL for a key.
export interface CloudStorage {
  getDownloadUrl(key: string, level: AccessLevel): Promise<string>;
}
