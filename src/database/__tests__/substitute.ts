// Lets a test swap the backend client for its substitute:
//   jest.mock('<rel>/lib/supabase', () => require('<rel>/database/__tests__/substitute').switchableSupabase());
//   clientSwitch.substitute = true;
export const clientSwitch = { substitute: false };

export function switchableSupabase(): unknown {
  const actual = jest.requireActual('../../lib/supabase');
  const dummy = actual.createDummyClient();
  // a getter defined by hand: object spread would read it once
  return Object.defineProperty({ ...actual, __esModule: true }, 'supabase', {
    get: () => (clientSwitch.substitute ? dummy : actual.supabase),
  });
}
