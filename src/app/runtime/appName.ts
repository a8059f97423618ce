// The app name record, read once at start-up: the registration name and the display name.
import app from '../../../app.json';

export const appName: { readonly name: string; readonly displayName: string } = {
  name: app.name,
  displayName: app.displayName,
};
