// The PDF writer and every generator in one chunk, fetched when a document is first built: the
// pages import it with import(), so pdf-lib, fontkit and qrcode never reach an earlier chunk.
export { buildInvitationLetter, letterFontOrder } from './letterPdf';
export { buildCertificate, certificateFontOrder } from './certificatePdf';
export { buildHotelPass, hotelPassFontOrder } from './hotelPassPdf';
export { buildIdCard, idCardFontOrder } from './idCardPdf';
