// The representative programme's pages load as one piece of code with the dashboard.
export { CountryProfileEdit } from './CountryProfileEdit';
export { CountryRepresentative } from './CountryRepresentative';
export { CountryRepStatus } from './CountryRepStatus';
export { CountryVideoIntroduction } from './CountryVideoIntroduction';
export { CountryRepAllAnnouncments } from './CountryRepAllAnnouncments';
export { CountryRepAnnouncementDetails } from './CountryRepAnnouncementDetails';
export { CRLeadsPage } from './CRLeadsPage';
export { LeadDetailsPage } from './LeadDetailsPage';
export { repReaders } from './repReaders';
