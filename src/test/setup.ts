// Shared setup of every app test: the phone's pieces are played by the in-memory device.
export {};
