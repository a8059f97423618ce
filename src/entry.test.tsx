/*
 * Checks the registration name and that the root view renders with its text on screen.
 */
import { render, screen } from '@testing-library/react';
import { KelvaOru, appKey } from './entry';

test('the root view registers as KelvaOru and renders through react-native-web', () => {
  expect(appKey).toBe('KelvaOru');
  render(<KelvaOru />);
  expect(screen.getByText('kelva-Oru')).toBeTruthy();
});
