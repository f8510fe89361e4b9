// The document pages load as one chunk: they share the frame, the resources and the PDF chunk.
export { DelegateCertificateDetailsPage } from '@/UI/pages/certificates/DelegateCertificateDetailsPage';
export { DelegateCardDetailsPage } from './DelegateCardDetailsPage';
export { HotelPassPDF } from './HotelPassPDF';
export { InvitationLetterPDF } from './InvitationLetterPDF';
