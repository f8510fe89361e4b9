import React, { useCallback } from 'react';

import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { RegistrationsLoaded } from '@/cubits/event_registration/EventRegistrationCubit';
import type { ScreenProps } from '@/navigation/routes';
import { firstName, lastName } from '@/UI/utils/helpers';

import { artwork, backendPicture, loadFonts } from './documentResources';
import { ProfileDocumentPage } from './documentFrame';
import { idCardBackground } from './documentRules';

export const idCardFileName = 'conference_idcard.pdf';

const backgrounds = { black: 'idCardBlack', gold: 'idCardGold', blue: 'idCardBlue' } as const;

/** "Conference ID": the card of the dashboard's loaded registration, with its package's face. */
export function DelegateCardDetailsPage({ navigation, route }: ScreenProps<'DelegateCardDetailsPage'>) {
  const { event, registrationState } = route.params;
  const registration =
    registrationState instanceof RegistrationsLoaded ? registrationState.registration.data : null;

  const generateDirectorIDCard = useCallback(
    (profile: FrappeDelegateProfile) => async () => {
      const { buildIdCard, idCardFontOrder } = await import('./pdf/documents');
      const user = profile.data?.user;
      const fonts = await loadFonts(idCardFontOrder);
      const background = await artwork(backgrounds[idCardBackground(registration?.payment_package)]);
      const photo = await backendPicture(user?.user_image, '/files/Logo-06(1).jpg');
      return buildIdCard(
        {
          firstName: user?.first_name ?? null,
          lastName: user?.last_name ?? null,
          printedName: `${firstName(user?.first_name)} ${lastName(user?.last_name)}`,
          nationality: registration?.delegate_profile?.nationality ?? null,
          representingCountry: registration?.representing_country ?? null,
          registrationName: registration?.name ?? '',
          eventTitle: event.title,
        },
        fonts,
        { background, photo },
      );
    },
    [registration, event],
  );

  return (
    <ProfileDocumentPage
      title="Conference ID"
      testID="idCard.page"
      documentName="ID card"
      storageHint="ℹ️ This app needs to access your photos to store the ID card in gallery"
      fileName={idCardFileName}
      saveShown="always"
      build={generateDirectorIDCard}
      onBack={() => navigation.goBack()}
    />
  );
}
