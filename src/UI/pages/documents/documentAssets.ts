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
  hotelPass: asset(
    'assets/hotel_pass_bg_new_address.png',
    require('../../../../assets/hotel_pass_bg_new_address.png'),
  ),
  hotelPassTurkey: asset('assets/hotel_pass_turkey.png', require('../../../../assets/hotel_pass_turkey.png')),
  idCardBlack: asset(
    'assets/zandrel/id_card_black_non_accom.png',
    require('../../../../assets/zandrel/id_card_black_non_accom.png'),
  ),
  idCardGold: asset(
    'assets/zandrel/id_card_gold_full_experience.png',
    require('../../../../assets/zandrel/id_card_gold_full_experience.png'),
  ),
  idCardBlue: asset(
    'assets/zandrel/id_card_blue_accom.png',
    require('../../../../assets/zandrel/id_card_blue_accom.png'),
  ),
} as const;

export type DocumentArtworkName = keyof typeof documentArtwork;
