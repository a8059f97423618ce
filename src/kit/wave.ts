// Which views are pulsing recording wave lines.
import type { StyleNode } from '../style';

/** A wave line pulses unless an enclosing wave is idle. */
export function wavePulses(classText: string, parents: readonly StyleNode[]): boolean {
  return classText.includes('recording-bar-wave-line') && !parents.some((parent) => parent.classes.includes('recording-wave-idle'));
}
