// The desk's pages as one lazy chunk: pages in chunks of their own would share their common code
// through the bundle that every first screen loads.
export { CheckinPicturePage } from './CheckinPicturePage';
export { DynamicCheckinRoute } from './DynamicCheckinPage';
export { DynamicTwinRoomAllocationRoute } from './DynamicTwinRoomAllocation';
export { LocalCheckinPicPage } from './LocalCheckinPicPage';
