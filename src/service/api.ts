// The one process-wide client, bound to the configured service.
import { serviceBase } from './address';
import { ApiClient } from './client';
import { deviceShelf } from './deviceShelf';
import { createTransport } from './transport';

export const api = new ApiClient(createTransport(serviceBase), Date.now, deviceShelf);
