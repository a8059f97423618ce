// Shared setup of every app test: the phone's pieces are played by a fresh in-memory device,
// and the service client starts signed out, pointed at the page's own origin.
import { installDevice } from '../device';
import { createMemoryDevice } from '../device/memory';
import { setServiceBase } from '../service/address';
import { api } from '../service/api';

beforeEach(() => {
  installDevice(createMemoryDevice());
  setServiceBase(null);
  if (api.session()) api.clear();
});
