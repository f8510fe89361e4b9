// The self check-in's pages as one lazy chunk (see deskPages.ts for why).
export { AddPassportPage } from './AddPassportPage';
export { RoomateSelectionPage } from './RoomateSelectionPage';
export { SelfCheckinPage } from './SelfCheckinPage';
export { SelfieCapturePage } from './SelfieCapturePage';
