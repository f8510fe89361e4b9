import React, { useCallback } from 'react';

import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import type { ScreenProps } from '@/navigation/routes';
import {
  certificateAcademicLeadName,
  certificateDirectorGeneralName,
  certificateVerifyBaseUrl,
} from '@/settings';
import { backendPicture, loadFonts } from '@/UI/pages/documents/documentResources';
import { ProfileDocumentPage } from '@/UI/pages/documents/documentFrame';
import { certificateFileName } from '@/UI/pages/documents/documentRules';

/** "Certificate": the participation certificate of one registered event. */
export function DelegateCertificateDetailsPage({
  navigation,
  route,
}: ScreenProps<'DelegateCertificateDetailsPage'>) {
  const { event } = route.params;

  const generateCertificateRegisterEventOnly = useCallback(
    (profile: FrappeDelegateProfile) => async () => {
      if (!event) throw new Error('This registration names no event');
      const { buildCertificate, certificateFontOrder } = await import('@/UI/pages/documents/pdf/documents');
      const fonts = await loadFonts(certificateFontOrder);
      const background = await backendPicture('/files/CertificateBase.png', '/files/CertificateBase.png');
      return buildCertificate(
        {
          firstName: profile.data?.user?.first_name ?? null,
          lastName: profile.data?.user?.last_name ?? null,
          delegateProfileName: profile.data?.name ?? '',
          eventName: event.name ?? '',
          city: event.city ?? '',
          endDate: event.end_date ?? '',
          verifyBaseUrl: certificateVerifyBaseUrl,
          academicLeadName: certificateAcademicLeadName,
          directorGeneralName: certificateDirectorGeneralName,
        },
        fonts,
        background,
      );
    },
    [event],
  );

  return (
    <ProfileDocumentPage
      title="Certificate"
      testID="certificate.page"
      documentName="Certificate"
      storageHint="ℹ️ This app needs to access your storage to save the certificate"
      fileName={certificateFileName(event?.name)}
      saveShown="always"
      build={generateCertificateRegisterEventOnly}
      onBack={() => navigation.goBack()}
    />
  );
}
