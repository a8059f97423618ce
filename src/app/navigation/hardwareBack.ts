// The hardware back button: pops the page (the leave dialog may follow) while there is one to pop.
import { navigation } from './stack';

/** Yes when the press was handled; with one page left the system's default applies. */
export function handleHardwareBack(): boolean {
  if (navigation.snapshot().length < 2) return false;
  void navigation.back();
  return true;
}
