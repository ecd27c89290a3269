/*
 * Takes one plain client through the moment the library loads: headers and interceptors given
 * earlier must reach the made client, and later changes must act on it directly. The mock route
 * echoes the two headers it received, while `seen` gathers interceptor runs over three requests.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { createPlainClient } from './HttpHelpers';

describe('a client before its first request (the library not made into a client yet)', () => {
  it('sends the headers set and runs the interceptors added before it, as the library orders them; an ejected one never runs', async () => {
    server.use(http.get(`${API}/app/test/probe`, ({ request }) => HttpResponse.json({ early: request.headers.get('x-early'), late: request.headers.get('x-late') })));
    const client = createPlainClient({ baseURL: API });
    client.defaults.headers.common['X-Early'] = 'a';
    const seen: string[] = [];
    client.interceptors.request.use((c) => {
      seen.push('first');
      return c;
    });
    const gone = client.interceptors.request.use((c) => {
      seen.push('ejected');
      return c;
    });
    // Ejecting before the library exists only empties the kept entry, so nothing is added for it
    // when the client is made.
    client.interceptors.request.eject(gone);
    client.interceptors.request.use((c) => {
      seen.push('second');
      return c;
    });
    client.interceptors.response.use((r) => ({ ...r, data: { ...r.data, seen: true } }));

    const first = await client.get('/app/test/probe');
    expect(first.data).toEqual({ early: 'a', late: null, seen: true });
    // The library runs request interceptors last added first.
    expect(seen).toEqual(['second', 'first']);

    // From now on the settings are the made client's own: what is set now goes with the next request.
    expect(client.defaults.headers.common['X-Early']).toBe('a');
    client.defaults.headers.common['X-Late'] = 'b';
    // The client now exists, so this goes straight to the library's manager. The id given back is
    // 3, counting the ejected entry, while the library's own is 2; the eject below relies on that
    // mapping.
    const later = client.interceptors.request.use((c) => {
      seen.push('later');
      return c;
    });
    const second = await client.get('/app/test/probe');
    expect(second.data).toEqual({ early: 'a', late: 'b', seen: true });
    // Skips the two runs of the first request; this one adds three, hence the 5 below.
    expect(seen.slice(2)).toEqual(['later', 'second', 'first']);
    client.interceptors.request.eject(later);
    await client.get('/app/test/probe');
    expect(seen.slice(5)).toEqual(['second', 'first']);
  });
});
