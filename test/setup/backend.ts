// Every test talks to a fresh in-memory backend through the real supabase-js client.
import { createFakeBackend, FakeBackend } from '../../backend/core';
import { installHandlers } from '../../backend/handlers';

export const backend: FakeBackend = installHandlers(createFakeBackend());

const originalFetch = globalThis.fetch;
globalThis.fetch = backend.fetch as typeof fetch;

beforeEach(() => {
  backend.load({});
});

afterAll(() => {
  globalThis.fetch = originalFetch;
});
