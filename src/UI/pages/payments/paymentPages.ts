// The card payment pages load as one chunk: they share the gateway adapter, the payment service and
// its state holders, and open one after the other. (Code that two chunks share would otherwise go to
// the common chunk that every first screen fetches.) The result page's animations are a chunk of
// their own.
export { PaymentScreen } from './PaymentScreen';
export { ProductsScreen } from './ProductsScreen';
export { PurchaseStatusPage } from './PurchaseStatusPage';
export { RegistrationPaymentScreen } from '@/UI/pages/registration_requests/RegistrationPaymentScreen';
export { paymentReaders } from './paymentReaders';
