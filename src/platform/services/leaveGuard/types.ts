// Leaving the app while something would be cut off (closing the tab, a reload) asks first.
export interface LeaveGuardService {
  /** While `blocked()` answers true, leaving asks the person first; returns the remover. */
  addLeaveGuard(blocked: () => boolean): () => void;
}
