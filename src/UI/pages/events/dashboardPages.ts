// The event dashboard and its registration request pages load as one piece of code: they share
// the request record, its service and state holder, which would otherwise be split off into a
// chunk the first screen loads.
export { EventDetailPage } from './EventDetailPage';
export { RegistrationPaymentScreen } from '@/UI/pages/registration_requests/RegistrationPaymentScreen';
export { RequestRegistrationMain } from '@/UI/pages/registration_requests/RequestRegistrationMain';
export { RequestRegistrationPage } from '@/UI/pages/registration_requests/RequestRegistrationPage';
