/*
 * Checks the path from a real supabase-js query through the replaced fetch to the in-memory tables
 * and back.
 */
import { createClient } from '@supabase/supabase-js';

import { backend } from './setup/backend';

describe('fake backend', () => {
  it('serves table reads with filters to the real client', async () => {
    backend.load({ tables: { posts: [{ id: 1, title: 'a', category: 'x' }, { id: 2, title: 'b', category: 'y' }] } });
    const client = createClient('http://127.0.0.1:54321', 'k');
    // The filter uses category although it isn't selected, so row 2 comes back without it.
    const { data, error } = await client.from('posts').select('id,title').eq('category', 'y');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 2, title: 'b' }]);
    expect(backend.lastRequest({ table: 'posts' })?.query).toEqual({ select: 'id,title', category: 'eq.y' });
  });
});
