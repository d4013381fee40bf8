import * as Font from 'expo-font';

// The family names the styles use, each mapped to an open-licence font file. Each file is
// required on its own: the packages' index files pull in every weight of a family.
// "BellotaText-Bold" is served by Bellota Bold, its sister family.
export const appFonts = {
  'Bitter-Bold': require('@expo-google-fonts/bitter/700Bold/Bitter_700Bold.ttf'),
  'Bitter-Regular': require('@expo-google-fonts/bitter/400Regular/Bitter_400Regular.ttf'),
  'Quicksand-Bold': require('@expo-google-fonts/quicksand/700Bold/Quicksand_700Bold.ttf'),
  'Quicksand-Medium': require('@expo-google-fonts/quicksand/500Medium/Quicksand_500Medium.ttf'),
  'Quicksand-SemiBold': require('@expo-google-fonts/quicksand/600SemiBold/Quicksand_600SemiBold.ttf'),
  'BellotaText-Bold': require('@expo-google-fonts/bellota/700Bold/Bellota_700Bold.ttf'),
  'Lato-Regular': require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
} as const;

export type FontName = keyof typeof appFonts;

// Whether the first draw waits for the files. On the phone they come from the app package in a
// few milliseconds, behind the launch screen, and a face used before it is registered is an
// error there.
export const waitForFonts = true;

// The faces register with the platform from the app package.
export function loadFonts(fonts: typeof appFonts): Promise<void> {
  return Font.loadAsync(fonts);
}
