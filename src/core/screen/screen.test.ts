/*
 * Checks how Screen runs requests and page loads, and how pull-to-refresh and the form validators
 * behave. Most tests build a fresh world of fakes, set the network, device or stored student
 * first, run one request through a Screen, then read the outcome from what the fakes recorded:
 * requests, overlays, toasts and log lines. Time moves only when a test advances the fake clock,
 * so limits are checked to the millisecond. whenIdle lets pending promise work finish before a
 * test looks at an intermediate state.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fake-clock';
import { testWorld } from '../../testing/fake-services';
import { whenIdle } from '../../platform/fakes/when-idle';
import { fetchHttp } from '../../platform/web/fetch-http';
import type { FakeAnswer } from '../../platform/fakes/fake-http';
import { ApiClient } from '../api/api-client';
import { HomeProvider } from '../api/home-provider';
import { studentProfile } from '../api/requests';
import { allValid, FormField, maxLength, minLength, pattern, required } from './forms';
import { pullToRefresh } from './list-loading';
import { LOAD_FAILED, NO_CONNECTION, Screen } from './screen';

describe('the request pattern', () => {
  // Takes the world first and gives back the function Screen calls with the stored student's id,
  // so the tests never pass an id themselves.
  const profile = (world: ReturnType<typeof testWorld>) => (id: string) =>
    world.home.userDetails(studentProfile(id));

  it('reads the stored student, shows "Please wait..." while in flight and closes it on the reply', async () => {
    const world = testWorld();
    world.http.hold('studentProfileDetails');
    // Not awaited yet: the reply is held, so awaiting here would never end, and the overlay has to
    // be seen while the request is in flight.
    const pending = new Screen(world).forStudent(profile(world));
    await whenIdle();
    expect(world.loading.created.map((c) => c.content)).toEqual(['Please wait...']);
    expect(world.loading.showing).toBe(1);
    // The trailing & pins the whole id; without it an id such as S12 would pass too.
    expect(world.http.requests[0]?.url).toContain('s_id=S1&');
    world.http.heldRequests[0]?.answer({ json: { status: 'Success' } });
    expect((await pending)?.status).toBe('Success');
    expect(world.loading.showing).toBe(0);
  });

  // The three rows fail at different points: the status, the parsing of the body and the
  // connection. In each case the caller gets null instead of a rejection, and exactly one line is
  // logged.
  it.each([
    ['an HTTP error', { status: 500, json: {} }],
    ['a reply that is not JSON', { text: 'Fatal error' }],
    ['no answer', { networkError: true as const }],
  ])('closes the overlay and logs on %s', async (_name, answer) => {
    const world = testWorld();
    world.http.on('studentProfileDetails', answer);
    expect(await new Screen(world).forStudent(profile(world))).toBeNull();
    expect(world.loading.showing).toBe(0);
    expect(world.log.lines).toHaveLength(1);
  });

  // Nothing in created, not merely nothing showing, proves that the overlay is not even opened
  // before the student is known.
  it('sends nothing and shows nothing without a stored student', async () => {
    const world = testWorld({ student: null });
    expect(await new Screen(world).forStudent(profile(world))).toBeNull();
    expect(world.http.requests).toHaveLength(0);
    expect(world.loading.created).toHaveLength(0);
  });

  it('fails at once while offline: nothing sent, no overlay, the failure logged', async () => {
    const world = testWorld();
    world.fakeDevice.online = false;
    expect(await new Screen(world).forStudent(profile(world))).toBeNull();
    expect([world.http.requests.length, world.loading.created.length]).toEqual([0, 0]);
    expect(world.log.lines).toHaveLength(1);
  });

  // Each row holds a fault, the options and the toasts expected. Without options only a connection
  // failure is named; quiet silences it, and tellsNoConnection overrides the default in both
  // directions.
  it.each([
    ['offline', { online: false }, {}, [NO_CONNECTION]],
    ['with no answer', { answer: { networkError: true as const } }, {}, [NO_CONNECTION]],
    ['with an HTTP error', { answer: { status: 500, json: {} } }, {}, []],
    ['with a reply that is not JSON', { answer: { text: 'Fatal error' } }, {}, []],
    ['quietly offline', { online: false }, { quiet: true }, []],
    [
      'quietly, asked to tell',
      { online: false },
      { quiet: true, tellsNoConnection: true },
      [NO_CONNECTION],
    ],
    ['offline, asked not to tell', { online: false }, { tellsNoConnection: false }, []],
  ])(
    'names the connection for a tap failing %s, and only for the connection',
    async (_name, fault: { online?: boolean; answer?: FakeAnswer }, options, toasts) => {
      const world = testWorld();
      // Rows that only set an answer must stay online, or the request would fail before reaching
      // that answer.
      world.fakeDevice.online = fault.online ?? true;
      if (fault.answer) world.http.on('studentProfileDetails', fault.answer);
      expect(await new Screen(world).forStudent(profile(world), options)).toBeNull();
      expect(world.toasts.shown.map((toast) => toast.message)).toEqual(toasts);
    },
  );

  it('shows no overlay for a quiet request', async () => {
    const world = testWorld();
    world.http.on('studentProfileDetails', { json: {} });
    await new Screen(world).forStudent(profile(world), { quiet: true });
    expect(world.loading.created).toHaveLength(0);
  });

  it('makes toasts of 4000 ms at the bottom, with "Ok" on request', async () => {
    const world = testWorld();
    const screen = new Screen(world);
    await screen.toast('Saved');
    await screen.toast('Removed', { closeButton: true });
    expect(world.toasts.shown).toEqual([
      { message: 'Saved', duration: 4000, position: 'bottom' },
      { message: 'Removed', duration: 4000, position: 'bottom', closeButtonText: 'Ok' },
    ]);
  });
});

describe("a page's own load", () => {
  const profile = (world: ReturnType<typeof testWorld>) => (id: string) =>
    world.home.userDetails(studentProfile(id));

  it.each([
    ['an HTTP error', { status: 503, json: {} }],
    ['no answer', { networkError: true as const }],
  ])('after %s with nothing shown offers the same load again', async (_name, answer) => {
    const world = testWorld();
    // Answers are used in order: the first load gets the failure, the repeated one gets the
    // success.
    world.http.on('studentProfileDetails', answer, { json: { status: 'Success' } });
    const screen = new Screen(world);
    // The load hands itself over as again, so a retry goes through the same Screen and can clear
    // or renew the offer.
    const load = (): Promise<unknown> =>
      screen.load(profile(world), { showsContent: () => false, again: () => void load() });
    await load();
    expect(world.toasts.shown).toEqual([]);
    // Were no retry offered, the optional call would do nothing and the count of two requests
    // below would fail.
    screen.retry?.();
    await whenIdle();
    expect(world.http.sent('studentProfileDetails')).toHaveLength(2);
    expect(screen.retry).toBeUndefined();
  });

  // The requests sent go 0, 1, 2, 2. The offline load sends none, the first return sends one that
  // fails and keeps the offer, the second return succeeds and clears it, and the third finds
  // nothing left to repeat.
  it('loads again by itself when the network comes back, once for each return', async () => {
    const world = testWorld();
    world.fakeDevice.online = false;
    world.http.on('studentProfileDetails', { networkError: true }, { json: { status: 'Success' } });
    const screen = new Screen(world);
    const load = (): Promise<unknown> =>
      screen.load(profile(world), { showsContent: () => false, again: () => void load() });
    await load();
    expect(world.http.requests).toHaveLength(0);
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.http.sent('studentProfileDetails')).toHaveLength(1);
    expect(screen.retry).toBeDefined();
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.http.sent('studentProfileDetails')).toHaveLength(2);
    expect(screen.retry).toBeUndefined();
    world.fakeDevice.comeBackOnline();
    await whenIdle();
    expect(world.http.sent('studentProfileDetails')).toHaveLength(2);
  });

  // An again is passed here as well, so it is showsContent alone that decides between the toast
  // and the retry.
  it('keeps what the page shows and toasts instead of offering a retry', async () => {
    const world = testWorld();
    world.http.on('studentProfileDetails', { networkError: true });
    const screen = new Screen(world);
    await screen.load(profile(world), { showsContent: () => true, again: () => undefined });
    expect(screen.retry).toBeUndefined();
    expect(world.toasts.shown).toEqual([
      { message: LOAD_FAILED, duration: 4000, position: 'bottom' },
    ]);
  });

  it('that never gets a reply fails at the time limit: the overlay closes and "Try again" is offered', async () => {
    const world = testWorld();
    const limit = { ms: world.settings.replyTimeLimitMs, clock: world.clock };
    // A fetch that never answers; it fails only when aborted, as the browser's does.
    const silent = fetchHttp(
      limit,
      (_, init) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    // The real client and provider run over the silent fetch, so the time limit under test is the
    // one fetchHttp applies and not one imitated by a fake.
    const home = new HomeProvider(new ApiClient(silent), world.settings.apiBase);
    const screen = new Screen({ ...world, home });
    let settled = false;
    const load = screen
      .load((id) => home.userDetails(studentProfile(id)), {
        showsContent: () => false,
        again: () => undefined,
      })
      .finally(() => (settled = true));
    // The request has to be under way before the clock moves; a limit that started later would
    // count from the later time and not run out below.
    await whenIdle();
    // One millisecond short of the limit the load is still pending with its overlay open; the last
    // millisecond ends it.
    world.clock.advance(limit.ms - 1);
    await whenIdle();
    expect([settled, world.loading.showing]).toEqual([false, 1]);
    world.clock.advance(1);
    expect(await load).toBeNull();
    expect(world.loading.showing).toBe(0);
    expect(screen.retry).toBeDefined();
  });

  // The load gives up here without a reply too, yet this must not be treated as a failure: a retry
  // would find no student either.
  it('offers nothing when no student is stored, since nothing was sent', async () => {
    const world = testWorld({ student: null });
    const screen = new Screen(world);
    await screen.load(profile(world), { showsContent: () => false, again: () => undefined });
    expect([screen.retry, world.toasts.shown]).toEqual([undefined, []]);
  });
});

describe('pull-to-refresh', () => {
  // The reload only notes its argument and never reports an end, so the indicator can close by the
  // clock alone: still open at 1999 ms, closed once at 2000.
  it('reloads quietly and closes the indicator 2000 ms after the release, reply or not', () => {
    const clock = new FakeClock();
    const reloads: boolean[] = [];
    let completed = 0;
    pullToRefresh(clock, { complete: () => completed++ }, (quiet) => reloads.push(quiet));
    expect(reloads).toEqual([true]);
    clock.advance(1999);
    expect(completed).toBe(0);
    clock.advance(1);
    expect(completed).toBe(1);
  });
});

describe('form fields', () => {
  // Each row gives a value, its validators and the keys expected. An empty value breaks only
  // required, since the other rules skip it. The two characters of "ab" fall short of 3, and
  // "123456" exceeds 5. "x12" contains a match for [0-9]+|x, but the pattern must cover the whole
  // value, so it fails.
  it.each([
    ['', [required], ['required']],
    ['ab', [required, minLength(3)], ['minlength']],
    ['', [minLength(3), maxLength(5), pattern('[0-9]+')], []],
    ['123456', [maxLength(5)], ['maxlength']],
    ['12a', [pattern('[0-9]+')], ['pattern']],
    ['x12', [pattern('[0-9]+|x')], ['pattern']],
    ['123', [required, minLength(3), maxLength(5), pattern('[0-9]+')], []],
  ] as const)('%j breaks %j', (value, validators, broken) => {
    const field = new FormField(validators);
    field.value = value;
    // The set is spread into an array, so the order of the broken rules is compared as well.
    expect([...field.errors]).toEqual(broken);
    expect(allValid([field])).toBe(broken.length === 0);
  });
});
