// The request helper's own rules: addresses, the envelope, file parts on each
// platform, and headers by body kind.
import { Platform } from 'react-native';
import RNFormData from 'react-native/Libraries/Network/FormData';
import { SERVER_BASE } from '@/app/config';
import { envelope, installFakeFetch } from './fakeFetch';
import {
  onReachabilityChange,
  onServerAnswered,
  serverAnswered,
  serverReachable,
} from './reachability';
import { buildAddress, mediaTypeOf, readEnvelope, readStatusCode, request } from './request';

/**
 * Taken when the module loads, before a test can swap the global for React Native's class.
 */
const originalFormData = global.FormData;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also puts back `Platform.OS` where a test replaced it with replaceProperty. This hook does not
  // touch `global.fetch`, so each test that sends a request installs its own fake first.
  jest.restoreAllMocks();
  // A plain assignment is not a mock, so restoreAllMocks would leave React Native's class in place
  // for the next tests.
  global.FormData = originalFormData;
});

describe('buildAddress', () => {
  // Each parameter must stay one path segment, so the slash in 'a/b' becomes %2F.
  // encodeURIComponent leaves dots alone, so '..' needs a step of its own, while '...' has no
  // special meaning in a path and stays. A parameter of 0 is kept, not dropped as empty.
  it.each([
    ['api/get/countries', [], 'api/get/countries'],
    ['api/get/states/', [0], 'api/get/states/0'],
    ['api/get/completed/orders/', [7, 0], 'api/get/completed/orders/7/0'],
    ['api/get/order/', ['a/b'], 'api/get/order/a%2Fb'],
    ['api/get/order/', ['ü ?&=#'], 'api/get/order/%C3%BC%20%3F%26%3D%23'],
    ['api/get/order/', ['..'], 'api/get/order/%2E%2E'],
    ['api/get/order/', ['...'], 'api/get/order/...'],
  ] as const)('%s with %j gives %s', (path, params, expected) => {
    // Plain joining matches only while SERVER_BASE ends in a slash, as buildAddress adds one to a
    // base that lacks it.
    expect(buildAddress(path, params)).toBe(SERVER_BASE + expected);
  });

  it('adds the slash a base without one lacks', () => {
    expect(buildAddress('api/x', [], 'https://h.example')).toBe('https://h.example/api/x');
  });
});

describe('the envelope', () => {
  // Only a whole number or its text counts. A bare Number() would turn '' into 0, a refusal code,
  // and true into 1, a success; both must read as null.
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['3', 3],
    [0, 0],
    [1.5, null],
    ['1a', null],
    ['', null],
    [null, null],
    [true, null],
    [{}, null],
  ])('statusCode %j reads as %p', (value, code) => {
    expect(readStatusCode(value)).toBe(code);
  });

  // Without a readable statusCode the answer is 'bad-data', but its message is still kept. An
  // array around a good envelope is not unwrapped, and a message that is not text, such as 42,
  // reads as ''.
  it.each([
    [envelope(1, [1]), { kind: 'success', payload: [1], message: 'message' }],
    [envelope('2', null, 'why'), { kind: 'refused', code: 2, message: 'why', problem: 'refused' }],
    [{ statusMessage: 'x' }, { kind: 'refused', code: null, message: 'x', problem: 'bad-data' }],
    [[envelope(1)], { kind: 'refused', code: null, message: '', problem: 'bad-data' }],
    ['text', { kind: 'refused', code: null, message: '', problem: 'bad-data' }],
    [
      { statusCode: 1, statusMessage: 42 },
      { kind: 'success', payload: undefined, message: '' },
    ],
  ])('%j reads as %j', (body, outcome) => {
    expect(readEnvelope(body)).toEqual(outcome);
  });

  // The body reports success in every row, so the status alone decides; 199/200 and 299/300 mark
  // the two edges of the accepted range.
  it.each([
    [199, 'failed'],
    [200, 'success'],
    [204, 'success'],
    [299, 'success'],
    [300, 'failed'],
    [404, 'failed'],
    [503, 'failed'],
  ])('HTTP %i with a success body ends as %s', async (status, kind) => {
    installFakeFetch({ status, body: envelope(1) });
    const outcome = await request({ label: 't', method: 'GET', path: 'api/x', headers: {} });
    expect(outcome.kind).toBe(kind);
  });

  it('a body that breaks while it is read is a failed request', async () => {
    // The status has arrived by then, but without its text there is no answer to read, so this
    // ends like a lost connection.
    installFakeFetch({ textFails: true });
    const outcome = await request({ label: 't', method: 'GET', path: 'api/x', headers: {} });
    expect(outcome).toMatchObject({ kind: 'failed', problem: 'cannot-connect' });
  });
});

describe('bodies and headers', () => {
  // The content type is in lower case on purpose: header names ignore case, so removing it has to
  // as well.
  const headers = { Accept: 'a', 'content-type': 'multipart/form-data', Authorization: 'Bearer t' };

  it('a multipart body drops every hand-set content type and keeps the other headers', async () => {
    const sent = installFakeFetch({ body: envelope(1) });
    // fetch must write the multipart content type itself, since it carries the boundary that
    // separates the parts. A hand-set one has no boundary, and the server could not split the
    // body.
    await request({ label: 't', method: 'POST', path: 'api/x', headers, form: [['a', 1]] });
    expect(sent[0]!.headers).toEqual({ Accept: 'a', Authorization: 'Bearer t' });
  });

  it('a JSON body goes as application/json whatever the set names', async () => {
    const sent = installFakeFetch({ body: envelope(1) });
    await request({ label: 't', method: 'POST', path: 'api/x', headers, json: { lat: 1.5 } });
    expect(sent[0]!.headers).toEqual({
      Accept: 'a',
      Authorization: 'Bearer t',
      'Content-Type': 'application/json',
    });
    // Numbers stay numbers in JSON, whereas form values become text.
    expect(sent[0]!.json).toEqual({ lat: 1.5 });
  });

  it.each([
    ['a multipart body', { form: [['a', 1]] as const }, { Accept: 'a', Authorization: 'Bearer t' }],
    [
      'a JSON body',
      { json: { a: 1 } },
      { Accept: 'a', Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    ],
    ['no body', {}, { ...headers }],
  ])(
    'with %s the extra headers go on top of the set, never a content type of their own',
    async (_what, body, set) => {
      const sent = installFakeFetch({ body: envelope(1) });
      // console.log is already spied on in beforeEach, so this returns the same spy and gives the
      // test a handle on its calls.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The text/plain entry must vanish in all three rows: the JSON row keeps application/json,
      // the multipart row has no content type, and the row without a body keeps the one from its
      // own set.
      const extraHeaders = {
        'Idempotency-Key': 'k-1',
        'X-Action-Time': '2026-12-23T14:05:09+05:00',
        'Content-Type': 'text/plain',
      };
      await request({ label: 't', method: 'POST', path: 'api/x', headers, extraHeaders, ...body });
      const expected: Record<string, string> = {
        ...set,
        'Idempotency-Key': 'k-1',
        'X-Action-Time': '2026-12-23T14:05:09+05:00',
      };
      expect(sent[0]!.headers).toEqual(expected);
      // The key, the action's time and the token must not reach the log in any call.
      expect(JSON.stringify(log.mock.calls)).not.toMatch(/k-1|14:05:09|Bearer/);
    },
  );

  it('form values go as text in order; undefined fields are left out', async () => {
    const sent = installFakeFetch({ body: envelope(1) });
    await request({
      label: 't',
      method: 'POST',
      path: 'api/x',
      headers: {},
      form: [
        ['n', 0],
        ['skip', undefined],
        ['flag', true],
        ['empty', null],
        ['t', 'x y'],
      ],
    });
    // 0 and null are values and are sent, as '0' and ''; only undefined removes a field.
    expect(sent[0]!.form).toEqual([
      ['n', '0'],
      ['flag', 'true'],
      ['empty', ''],
      ['t', 'x y'],
    ]);
  });
});

describe('file parts', () => {
  it.each([
    [
      { uri: 'file:///a/b.jpg', type: 'image/jpeg', name: 'b.jpg' },
      'file:///a/b.jpg',
      'image/jpeg',
      'b.jpg',
    ],
    // iOS pickers may hand over a bare path, and only "image" as the type.
    [
      { uri: '/var/tmp/photo.PNG', type: 'image', name: null },
      'file:///var/tmp/photo.PNG',
      'image/png',
      'photo.PNG',
    ],
    [
      { uri: 'content://media/42', type: null, name: 'sub/pic.webp' },
      'content://media/42',
      'image/webp',
      'pic.webp',
    ],
  ])('on the phone %j goes as {uri, type, name}', async (file, uri, type, name) => {
    // React Native's FormData keeps a {uri, type, name} object as a file part; the standard class
    // would turn it into the text "[object Object]".
    global.FormData = RNFormData;
    const sent = installFakeFetch({ body: envelope(1) });
    await request({ label: 't', method: 'POST', path: 'api/x', headers: {}, form: [['f', file]] });
    expect(sent[0]!.form).toEqual([['f', { uri, type, name }]]);
  });

  it('in the browser the picker address is read into a Blob with the file name', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const urls: string[] = [];
    let form: FormData | undefined;
    // One fake serves both fetches: a blob: address returns the picture, and any other address is
    // taken as the upload, whose body is kept for the checks below.
    global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
      urls.push(String(input));
      if (String(input).startsWith('blob:')) {
        return { blob: async () => new Blob(['PNGDATA'], { type: 'image/png' }) } as Response;
      }
      form = init?.body as FormData;
      return { status: 200, text: async () => JSON.stringify(envelope(1)) } as Response;
    }) as unknown as typeof fetch;
    const outcome = await request({
      label: 't',
      method: 'POST',
      path: 'api/x',
      headers: {},
      form: [
        ['a', 'x'],
        ['f', { uri: 'blob:http://127.0.0.1/123', type: 'image/png', name: 'sig.png' }],
      ],
    });
    expect(outcome.kind).toBe('success');
    // The order matters: the picture is read in full before the request goes out.
    expect(urls).toEqual(['blob:http://127.0.0.1/123', SERVER_BASE + 'api/x']);
    const part = form?.get('f') as File;
    expect(part).toBeInstanceOf(Blob);
    expect(part.name).toBe('sig.png');
    expect(await part.text()).toBe('PNGDATA');
    // Reading the picture is asynchronous, yet the field must keep its place after 'a'.
    const keys: string[] = [];
    form?.forEach((_v, k) => keys.push(k));
    expect(keys).toEqual(['a', 'f']);
  });

  it('in the browser a part that carries its file goes as that file, without reading the address', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const urls: string[] = [];
    let form: FormData | undefined;
    // There is no blob: branch here, so an attempt to read the picker address would show up as an
    // extra entry in `urls`.
    global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
      urls.push(String(input));
      form = init?.body as FormData;
      return { status: 200, text: async () => JSON.stringify(envelope(1)) } as Response;
    }) as unknown as typeof fetch;
    const file = new Blob(['JPEGDATA'], { type: 'image/jpeg' });
    await request({
      label: 't',
      method: 'POST',
      path: 'api/x',
      headers: {},
      form: [['f', { uri: 'blob:gone', type: 'image/jpeg', name: 'kept.jpg', file }]],
    });
    expect(urls).toEqual([SERVER_BASE + 'api/x']);
    const part = form?.get('f') as File;
    expect(part.name).toBe('kept.jpg');
    expect(await part.text()).toBe('JPEGDATA');
  });

  it('in the browser a picture that cannot be read fails the request without sending it', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const fetchMock = jest.fn(async () => {
      throw new TypeError('gone');
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    const outcome = await request({
      label: 't',
      method: 'POST',
      path: 'api/x',
      headers: {},
      form: [['f', { uri: 'blob:x', type: 'image/png', name: 'p.png' }]],
    });
    expect(outcome).toMatchObject({ kind: 'failed', problem: 'cannot-connect' });
    // The single call is the attempt to read the picture; an upload would have been a second one.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // A full type is taken as given, and a bare "image" is completed from the extension. The ".png"
  // in the third address belongs to the query, so it does not count and the fallback image/jpeg
  // applies.
  it.each([
    [{ uri: 'x', type: 'image/gif' }, 'image/gif'],
    [{ uri: 'file:///a.heic', type: 'image' }, 'image/heic'],
    [{ uri: 'file:///a?x=1.png' }, 'image/jpeg'],
    [{ uri: 'file:///noext' }, 'image/jpeg'],
  ])('media type of %j is %s', (file, type) => {
    expect(mediaTypeOf(file)).toBe(type);
  });
});

describe('what a request tells of the server', () => {
  // Being told "answered" does not mean success: a 404 counts, since the server dealt with the
  // request. A 503 counts as unreachable although an HTTP answer came, and a 401 reports neither.
  it.each([
    ['a success', { body: envelope(1) }, ['answered']],
    ['a refusal', { body: envelope(2, null, 'No') }, ['answered']],
    ['an HTTP refusal', { status: 404, body: '' }, ['answered']],
    ['a 401', { status: 401, body: '' }, []],
    ['a 503', { status: 503, body: '' }, ['unreachable']],
    ['no connection', { throws: new TypeError('Network request failed') }, ['unreachable']],
  ] as const)('%s: %j', async (_what, reply, told) => {
    const heard: string[] = [];
    const off = onServerAnswered(() => heard.push('answered'));
    // Listeners hear changes in both directions; the check keeps only the turn to unreachable.
    const offChange = onReachabilityChange(() => {
      if (!serverReachable()) heard.push('unreachable');
    });
    // Reachability is module state that outlives a test, and only a change calls the listeners.
    // After the 503 row it would still be false, and the next row would hear nothing. This call
    // itself adds 'answered', which is why the list is emptied afterwards.
    serverAnswered(); // reachable to begin with
    heard.length = 0;
    installFakeFetch(reply);
    await request({ label: 't', method: 'GET', path: 'api/x', headers: {} });
    // Unsubscribing comes before the check, so a failed row leaves no listeners behind for the
    // next.
    off();
    offChange();
    expect(heard).toEqual(told);
  });
});
