/*
 * Exercises both ways of turning a recording's key into a download URL, the backend's file route
 * and the storage bucket, along with the settings that choose between them. The first groups call
 * the storage makers and the settings reader directly with chosen input. The last group instead
 * loads the native index module afresh with environment variables set, because the settings are
 * read and the storage is made while those modules load. Wherever the backend is used without an
 * address, the expected URLs rest on API_BASE_URL being the local one in the test run.
 */
import { readCloudStorageSettings } from '../cloudStorageSettings';
import { amplifyCloudStorage } from './amplify';
import { backendFilesStorage } from './backendFiles';
import type { CloudStorage } from './types';

// S3 and Cognito are outside reach: Amplify is a stand-in that records its calls.
jest.mock('aws-amplify', () => ({ Amplify: { configure: jest.fn() } }));
// The mock builds a real URL object, as the bucket client calls toString on it. Parsing leaves
// existing percent escapes alone, so a key holding caf%C3%A9 comes back unchanged.
jest.mock('aws-amplify/storage', () => ({
  getUrl: jest.fn(async ({ path }: { path: string }) => ({
    url: new URL(`https://bucket.s3.test/${path}?X-Amz-Signature=abc`),
    expiresAt: new Date(),
  })),
}));

/**
 * Every value passes its check in FORMS: nine characters follow the underscore of the pool id, and
 * the client id has 26. The refusal cases below each spoil one field of this record, so the error
 * can only come from that field.
 */
const SETTINGS = {
  aws_project_region: 'eu-west-2',
  aws_cognito_identity_pool_id: 'eu-west-2:0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b',
  aws_cognito_region: 'eu-west-2',
  aws_user_pools_id: 'eu-west-2_Ab3De6Gh9',
  aws_user_pools_web_client_id: 'abcdefghijklmnopqrstuvwxyz',
  aws_user_files_s3_bucket: 'ferrow-recordings-prod',
  aws_user_files_s3_bucket_region: 'eu-west-2',
};

describe('recordings from the backend', () => {
  // The "../files" step needs the API address to end in a slash: from /app/api/ it leads to
  // /app/files, while from /app/api it would climb to /files. Keys are literal names, so the % of
  // %20 is itself escaped to %25 and a ? cannot start a query, but a "/" still separates folders.
  it.each([
    [
      'http://127.0.0.1:8080/api/',
      'test/cat.mp3',
      'http://127.0.0.1:8080/files/public/test/cat.mp3',
    ],
    [
      'https://ferrow.example/api/',
      'test/I%20am.mp3',
      'https://ferrow.example/files/public/test/I%2520am.mp3',
    ],
    [
      'https://ferrow.example/app/api/',
      'test/Why?.mp3',
      'https://ferrow.example/app/files/public/test/Why%3F.mp3',
    ],
    [
      'http://127.0.0.1:8080/api/',
      'test/either/or.mp3',
      'http://127.0.0.1:8080/files/public/test/either/or.mp3',
    ],
  ])('with the API at %s, %s is at %s', async (apiBase, key, url) => {
    expect(await backendFilesStorage(apiBase).getDownloadUrl(key, 'public')).toBe(url);
  });
});

describe('cloud storage settings', () => {
  it('are absent when none is given', () => {
    // The empty object matters: calling with no argument would read the build environment instead.
    expect(readCloudStorageSettings({})).toBeNull();
  });

  it('are complete, with an empty oauth record, when every one is given in its form', () => {
    expect(readCloudStorageSettings(SETTINGS)).toEqual({ ...SETTINGS, oauth: {} });
  });

  it.each([
    [
      'one missing',
      { ...SETTINGS, aws_user_files_s3_bucket: undefined },
      'aws_user_files_s3_bucket',
    ],
    [
      'a pool id without its region',
      { ...SETTINGS, aws_cognito_identity_pool_id: '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b' },
      'aws_cognito_identity_pool_id',
    ],
    [
      'a client id of the wrong length',
      { ...SETTINGS, aws_user_pools_web_client_id: 'short' },
      'aws_user_pools_web_client_id',
    ],
    [
      'an upper-case bucket',
      { ...SETTINGS, aws_user_files_s3_bucket: 'Ferrow' },
      'aws_user_files_s3_bucket',
    ],
  ])('are refused with %s, naming the setting but not its value', (_case, raw, key) => {
    // A string given to toThrow is looked for inside the message. The pool id without its region
    // is caught by its second half: with no colon the whole text counts as the region, which it
    // satisfies, and the missing id becomes an empty string that is no UUID.
    expect(() => readCloudStorageSettings(raw)).toThrow(key);
    expect(() => readCloudStorageSettings(raw)).not.toThrow(SETTINGS.aws_cognito_identity_pool_id);
  });
});

describe('the bucket client', () => {
  it('is configured once with the settings and asks for the URL of a public key', async () => {
    const { Amplify } = jest.requireMock('aws-amplify');
    const { getUrl } = jest.requireMock('aws-amplify/storage');
    const settings = { ...SETTINGS, oauth: {} };
    const storage = amplifyCloudStorage(settings);
    expect(Amplify.configure).toHaveBeenCalledWith(settings);
    const url = await storage.getDownloadUrl('test/caf%C3%A9.mp3', 'public');
    // Only the level is put in front of the key here; unlike the backend route, the bucket client
    // does not escape the key again.
    expect(getUrl).toHaveBeenCalledWith({ path: 'public/test/caf%C3%A9.mp3' });
    expect(url).toBe('https://bucket.s3.test/public/test/caf%C3%A9.mp3?X-Amz-Signature=abc');
    expect(Amplify.configure).toHaveBeenCalledTimes(1);
  });
});

describe('the Android cloud storage', () => {
  const ENV_NAMES: Record<keyof typeof SETTINGS, string> = {
    aws_project_region: 'EXPO_PUBLIC_AWS_PROJECT_REGION',
    aws_cognito_identity_pool_id: 'EXPO_PUBLIC_AWS_COGNITO_IDENTITY_POOL_ID',
    aws_cognito_region: 'EXPO_PUBLIC_AWS_COGNITO_REGION',
    aws_user_pools_id: 'EXPO_PUBLIC_AWS_USER_POOLS_ID',
    aws_user_pools_web_client_id: 'EXPO_PUBLIC_AWS_USER_POOLS_WEB_CLIENT_ID',
    aws_user_files_s3_bucket: 'EXPO_PUBLIC_AWS_USER_FILES_S3_BUCKET',
    aws_user_files_s3_bucket_region: 'EXPO_PUBLIC_AWS_USER_FILES_S3_BUCKET_REGION',
  };
  // Restoring from a new copy each time drops the variables a test added and keeps this snapshot
  // itself unchanged.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // A fresh copy of the module, made as the app makes it at start with these build settings.
  function startWith(given: Partial<typeof SETTINGS>): CloudStorage {
    // The variables must be in place before the module is loaded below, since it reads them only
    // then.
    for (const [key, value] of Object.entries(given)) {
      process.env[ENV_NAMES[key as keyof typeof SETTINGS]] = value;
    }
    let storage: CloudStorage | undefined;
    // A separate module registry makes the settings module run again too; a cached copy would keep
    // the result of an earlier environment.
    jest.isolateModules(() => {
      storage = (jest.requireActual('./index.native') as { cloudStorage: CloudStorage })
        .cloudStorage;
    });
    // The callback runs synchronously, so the storage is assigned by now, which the type checker
    // cannot tell.
    return storage!;
  }

  it('takes the recordings from the backend without the settings, never starting the SDK', async () => {
    const { configure } = jest.requireMock('aws-amplify').Amplify;
    configure.mockClear();
    const storage = startWith({});
    expect(await storage.getDownloadUrl('test/cat.mp3', 'public')).toBe(
      'http://127.0.0.1:8080/files/public/test/cat.mp3',
    );
    expect(configure).not.toHaveBeenCalled();
  });

  it('asks the bucket when every setting is given', async () => {
    const storage = startWith(SETTINGS);
    // The signature in the query shows that the answer came through the mocked bucket client and
    // not from the backend route.
    expect(await storage.getDownloadUrl('test/cat.mp3', 'public')).toBe(
      'https://bucket.s3.test/public/test/cat.mp3?X-Amz-Signature=abc',
    );
  });

  it('falls back to the backend, saying which settings are wrong, when some are missing', async () => {
    // The spy has to be installed before the load, because the message is logged while the
    // settings module runs. One variable is enough to enter the native module's settings branch,
    // but the other six are reported as missing, the settings become null and the backend is used.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = startWith({ aws_user_files_s3_bucket: SETTINGS.aws_user_files_s3_bucket });
    expect(await storage.getDownloadUrl('test/cat.mp3', 'public')).toBe(
      'http://127.0.0.1:8080/files/public/test/cat.mp3',
    );
    expect(error).toHaveBeenCalledWith(expect.stringContaining('aws_project_region'));
    error.mockRestore();
  });
});
