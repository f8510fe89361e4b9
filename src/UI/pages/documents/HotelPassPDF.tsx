import React, { useCallback } from 'react';

import { leadingBackendDate, kDateFormate } from '@/core/network/dateFormats';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { RegistrationsLoaded } from '@/cubits/event_registration/EventRegistrationCubit';
import type { ScreenProps } from '@/navigation/routes';
import { validationPagesBaseUrl } from '@/settings';
import { firstName, lastName } from '@/UI/utils/helpers';
import { upperCased } from '@/UI/utils/letterCase';

import { artwork, loadFonts } from './documentResources';
import { ProfileDocumentPage } from './documentFrame';
import { checkinDateHandler, checkoutDateHandler, noOfAdultsHandler, roomTypeHandler } from './documentRules';

export const hotelPassFileName = 'hotel_pass.pdf';
export const notAddedText = 'Not added';

/**
 * "Hotel Pass": the accommodation voucher of the dashboard's loaded registration. The guest's
 * details come from the profile nested in the registration; the page's own profile holder only
 * gates the preview and the save.
 */
export function HotelPassPDF({ navigation, route }: ScreenProps<'HotelPassPDF'>) {
  const auth = useProvided(AuthViewModel);
  const sessionEmail = auth.frappeDelegateProfile?.data?.user?.email ?? '';
  const { event, registrationState } = route.params;
  const registration =
    registrationState instanceof RegistrationsLoaded ? registrationState.registration.data : null;

  const generateHotelPass = useCallback(
    () => async () => {
      const { buildHotelPass, hotelPassFontOrder } = await import('./pdf/documents');
      const guest = registration?.delegate_profile;
      const birthday = guest?.birthday ? leadingBackendDate(guest.birthday.toString()) : null;
      const fonts = await loadFonts(hotelPassFontOrder);
      const background = await artwork(event.country === 'Turkiye' ? 'hotelPassTurkey' : 'hotelPass');
      return buildHotelPass(
        {
          venue: event.venue ?? '',
          venueDetails: event.venue_details ?? '',
          bookingReference: event.booking_reference_number ?? '',
          checkinDate: checkinDateHandler(registration, event),
          checkoutDate: checkoutDateHandler(registration, event),
          roomType: roomTypeHandler(registration),
          adults: noOfAdultsHandler(registration),
          name: `${firstName(guest?.user?.first_name)} ${lastName(guest?.user?.last_name)}`,
          passportNumber: guest?.passport_number ? upperCased(guest.passport_number) : notAddedText,
          dateOfBirth: birthday ? kDateFormate.format(birthday) : notAddedText,
          eventName: event.name ?? '',
          sessionEmail,
          validationPagesBaseUrl,
        },
        fonts,
        background,
      );
    },
    [registration, event, sessionEmail],
  );

  return (
    <ProfileDocumentPage
      title="Hotel Pass"
      testID="hotelPass.page"
      documentName="hotel pass"
      storageHint="ℹ️ This app needs to access your storage to save the hotel pass"
      fileName={hotelPassFileName}
      saveShown="loaded"
      build={generateHotelPass}
      onBack={() => navigation.goBack()}
    />
  );
}
