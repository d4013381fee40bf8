// Build-time settings of the cloud file storage that holds the recordings. When they are all given,
// the Android build asks the storage itself for download URLs; otherwise every build takes the
// recordings from the backend's file route.

export interface CloudStorageSettings {
  aws_project_region: string;
  aws_cognito_identity_pool_id: string;
  aws_cognito_region: string;
  aws_user_pools_id: string;
  aws_user_pools_web_client_id: string;
  oauth: Record<string, never>;
  aws_user_files_s3_bucket: string;
  aws_user_files_s3_bucket_region: string;
}

type Given = Omit<CloudStorageSettings, 'oauth'>;

const REGION = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const FORMS: Record<keyof Given, (value: string) => boolean> = {
  aws_project_region: (v) => REGION.test(v),
  aws_cognito_identity_pool_id: (v) => {
    const [region, id, ...rest] = v.split(':');
    return rest.length === 0 && REGION.test(region) && UUID.test(id ?? '');
  },
  aws_cognito_region: (v) => REGION.test(v),
  aws_user_pools_id: (v) => {
    const at = v.indexOf('_');
    return at > 0 && REGION.test(v.slice(0, at)) && /^[A-Za-z0-9]{9}$/.test(v.slice(at + 1));
  },
  aws_user_pools_web_client_id: (v) => /^[a-z0-9]{26}$/.test(v),
  aws_user_files_s3_bucket: (v) => /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(v),
  aws_user_files_s3_bucket_region: (v) => REGION.test(v),
};

// Each EXPO_PUBLIC_* name is written out so the bundler can inline it.
function fromBuildEnv(): Partial<Record<keyof Given, string | undefined>> {
  return {
    aws_project_region: process.env.EXPO_PUBLIC_AWS_PROJECT_REGION,
    aws_cognito_identity_pool_id: process.env.EXPO_PUBLIC_AWS_COGNITO_IDENTITY_POOL_ID,
    aws_cognito_region: process.env.EXPO_PUBLIC_AWS_COGNITO_REGION,
    aws_user_pools_id: process.env.EXPO_PUBLIC_AWS_USER_POOLS_ID,
    aws_user_pools_web_client_id: process.env.EXPO_PUBLIC_AWS_USER_POOLS_WEB_CLIENT_ID,
    aws_user_files_s3_bucket: process.env.EXPO_PUBLIC_AWS_USER_FILES_S3_BUCKET,
    aws_user_files_s3_bucket_region: process.env.EXPO_PUBLIC_AWS_USER_FILES_S3_BUCKET_REGION,
  };
}

export class InvalidCloudStorageSettings extends Error {}

// The settings when every one is given in its form; null when none is given. Some but not all, or
// one in the wrong form, is a broken build: the error names the settings, never their values.
export function readCloudStorageSettings(
  raw: Partial<Record<keyof Given, string | undefined>> = fromBuildEnv(),
): CloudStorageSettings | null {
  const keys = Object.keys(FORMS) as (keyof Given)[];
  const values = keys.map((key) => [key, raw[key]?.trim() ?? ''] as const);
  if (values.every(([, value]) => value === '')) return null;
  const wrong = values.filter(([key, value]) => !FORMS[key](value)).map(([key]) => key);
  if (wrong.length) {
    throw new InvalidCloudStorageSettings(
      `Cloud storage settings missing or malformed: ${wrong.join(', ')}`,
    );
  }
  return { ...(Object.fromEntries(values) as Given), oauth: {} };
}

function settingsOrNull(): CloudStorageSettings | null {
  try {
    return readCloudStorageSettings();
  } catch (error) {
    if (!(error instanceof InvalidCloudStorageSettings)) throw error;
    console.error(error.message);
    return null;
  }
}

export const cloudStorageSettings: CloudStorageSettings | null = settingsOrNull();
