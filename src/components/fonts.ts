import { Bellota_700Bold } from '@expo-google-fonts/bellota';
import { Bitter_400Regular, Bitter_700Bold } from '@expo-google-fonts/bitter';
import { Lato_400Regular } from '@expo-google-fonts/lato';
import {
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
} from '@expo-google-fonts/quicksand';

// The family names the styles use, each mapped to an open-licence font file.
// "BellotaText-Bold" is served by Bellota Bold, its sister family.
export const appFonts = {
  'Bitter-Bold': Bitter_700Bold,
  'Bitter-Regular': Bitter_400Regular,
  'Quicksand-Bold': Quicksand_700Bold,
  'Quicksand-Medium': Quicksand_500Medium,
  'Quicksand-SemiBold': Quicksand_600SemiBold,
  'BellotaText-Bold': Bellota_700Bold,
  'Lato-Regular': Lato_400Regular,
};

export type FontName = keyof typeof appFonts;
