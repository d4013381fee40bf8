import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

// The phone app opens no links of its own.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
