import type { BundledAsset } from '@/platform/bundledAssets/types';

// Fonts and artwork of the documents, shipped with the app: nothing is fetched for them.
const asset = (path: string, module: number): BundledAsset => ({ path, module });

export const documentFonts = {
  robotoRegular: asset(
    'assets/fonts/Roboto_400Regular.ttf',
    require('../../../../assets/fonts/Roboto_400Regular.ttf'),
  ),
  robotoBold: asset(
    'assets/fonts/Roboto_700Bold.ttf',
    require('../../../../assets/fonts/Roboto_700Bold.ttf'),
  ),
  abhayaRegular: asset(
    'assets/fonts/AbhayaLibre_400Regular.ttf',
    require('../../../../assets/fonts/AbhayaLibre_400Regular.ttf'),
  ),
  abhayaSemiBold: asset(
    'assets/fonts/AbhayaLibre_600SemiBold.ttf',
    require('../../../../assets/fonts/AbhayaLibre_600SemiBold.ttf'),
  ),
  abhayaBold: asset(
    'assets/fonts/AbhayaLibre_700Bold.ttf',
    require('../../../../assets/fonts/AbhayaLibre_700Bold.ttf'),
  ),
} as const;

export type DocumentFontName = keyof typeof documentFonts;

export const documentArtwork = {
  letterFooter: asset(
    'assets/invitation_letter_footer.png',
    require('../../../../assets/invitation_letter_footer.png'),
  ),
} as const;

export type DocumentArtworkName = keyof typeof documentArtwork;
