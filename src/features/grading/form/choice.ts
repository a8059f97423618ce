// The sheet paints every button of a choice row alike, so the chosen one carries the primary
// colours itself. A disabled row keeps the sheet's disabled look.
const CHOSEN = 'background: #2f5b9a; color: #fff';

export const choiceStyle = (chosen: boolean, disabled: boolean): string | undefined => (chosen && !disabled ? CHOSEN : undefined);
