// Shared setup of every app test: the phone's pieces are played by a fresh in-memory device,
// and the service client starts signed out, pointed at the page's own origin.
import { installDevice } from '../device';
import { createMemoryDevice } from '../device/memory';
import { MemoryCameraView } from '../device/memory/CameraView';
import { setServiceBase } from '../service/address';
import { api } from '../service/api';

beforeEach(() => {
  installDevice(createMemoryDevice(), MemoryCameraView);
  setServiceBase(null);
  if (api.session()) api.clear();
});
