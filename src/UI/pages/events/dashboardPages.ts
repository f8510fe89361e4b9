// The event dashboard and its registration request pages load as one chunk: they share the
// request record, its service and state holder, and open one after the other.
export { EventDetailPage } from './EventDetailPage';
export { RegistrationPaymentScreen } from '@/UI/pages/registration_requests/RegistrationPaymentScreen';
export { RequestRegistrationMain } from '@/UI/pages/registration_requests/RequestRegistrationMain';
export { RequestRegistrationPage } from '@/UI/pages/registration_requests/RequestRegistrationPage';
