// The visa, flight and stance pages load as one chunk: they share the registration frame and pickers.
export { DiplomaticStancePage } from './DiplomaticStancePage';
export { FlightDetailsPage } from './FlightDetailsPage';
export { InvitationLetterForm } from './InvitationLetterForm';
export { VisaCopyDetailsPage } from './VisaCopyDetailsPage';
