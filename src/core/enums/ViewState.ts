/** A view-model's busy flag; each value is its text form. */
export enum ViewState {
  idle = 'ViewState.idle',
  busy = 'ViewState.busy',
}
