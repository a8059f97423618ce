// Phone form: the system ends an app without asking it; the recorder picks the lesson up again.
import type { LeaveGuardService } from './types';

export const addLeaveGuard: LeaveGuardService['addLeaveGuard'] = () => () => {};
