// The transfer pages load as one chunk: they share their records, blocks and lists.
export { AppealTransferRequestPage } from './AppealTransferRequestPage';
export { RequestTransferPage } from './RequestTransferPage';
export { TransferPolicyPage } from './TransferPolicyPage';
export { TransferRequestDetailsPage } from './TransferRequestDetailsPage';
