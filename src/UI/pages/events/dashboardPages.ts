// The event dashboard and its registration request pages load as one chunk: they share the
// request record, its service and state holder, and open one after the other. The card payment
// is a chunk of its own: the gateway's code loads only when a payment page opens.
export { EventDetailPage } from './EventDetailPage';
export { RequestRegistrationMain } from '@/UI/pages/registration_requests/RequestRegistrationMain';
export { RequestRegistrationPage } from '@/UI/pages/registration_requests/RequestRegistrationPage';
export { dashboardReaders } from './dashboardReaders';
