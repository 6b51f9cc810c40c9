/*
 * Tests the pairing of departures and arrivals on a store of its own, driven by a hand-set clock.
 * A departure leaves a box under its tag, an arrival consumes it and may start a flight, and
 * landing clears that flight. Each test builds a fresh store, so no departure carries over.
 */
import { IconFlights, PAIRING_MS } from './iconFlights';

const WELCOME = { x: 120, y: 300, width: 165, height: 165 };
const LOGIN = { x: 137, y: 30, width: 137, height: 137 };

/**
 * The clock stands still until wait moves it on, so the pairing window is tested without timers or
 * real delays.
 */
function flights() {
  let now = 1000;
  const store = new IconFlights(() => now);
  return { store, wait: (ms: number) => (now += ms) };
}

describe('pairing shared icons into flights', () => {
  it('flies from the icon that left to the icon that came, and lands only its own flight', () => {
    const { store, wait } = flights();
    store.depart('img', 'welcome', WELCOME);
    wait(200);
    expect(store.arrive('img', 'login', LOGIN)).toBe(true);
    const flight = store.flight.value;
    expect(flight).toMatchObject({
      from: WELCOME,
      to: LOGIN,
      fromIcon: 'welcome',
      toIcon: 'login',
    });

    // A key that is not the current flight's is ignored, so a late landing cannot end a newer
    // flight.
    store.land(flight!.key + 1);
    expect(store.flight.value).toBe(flight);
    store.land(flight!.key);
    expect(store.flight.value).toBeNull();
  });

  it.each([
    {
      name: 'the same icon coming back (a screen without the icon was closed)',
      to: 'welcome',
      tag: 'img',
      after: 10,
    },
    { name: 'an icon of another tag', to: 'login', tag: 'other', after: 10 },
    { name: 'a departure from long ago', to: 'login', tag: 'img', after: PAIRING_MS + 1 },
  ])('starts no flight for $name', ({ to, tag, after }) => {
    const { store, wait } = flights();
    store.depart('img', 'welcome', WELCOME);
    // The last case waits 1501 ms, just past the limit; exactly 1500 would still pair.
    wait(after);
    expect(store.arrive(tag, to, LOGIN)).toBe(false);
    expect(store.flight.value).toBeNull();
  });

  it('pairs a departure once, and not at all without a box to leave from', () => {
    const { store } = flights();
    store.depart('img', 'welcome', WELCOME);
    expect(store.arrive('img', 'login', LOGIN)).toBe(true);
    // The first arrival removed the departure, so a second one finds nothing to pair with.
    expect(store.arrive('img', 'other', LOGIN)).toBe(false);

    // A null box records nothing.
    store.depart('img', 'login', null);
    expect(store.arrive('img', 'welcome', WELCOME)).toBe(false);
  });

  it('tells an appearing icon whether a copy may fly to it', () => {
    const { store, wait } = flights();
    // The first icon of the app: nothing is on screen or has left, so it shows at once.
    expect(store.mayArrive('img', 'welcome')).toBe(false);
    const stopWelcome = store.showing('img', 'welcome');
    // An icon's own presence does not count, only another icon of the same tag.
    expect(store.mayArrive('img', 'welcome')).toBe(false);
    // The login icon appears while the welcome icon is still on screen, then after it left.
    expect(store.mayArrive('img', 'login')).toBe(true);
    // With nothing left on screen, the answer now rests on the recorded departure and its age.
    stopWelcome();
    store.depart('img', 'welcome', WELCOME);
    expect(store.mayArrive('img', 'login')).toBe(true);
    wait(PAIRING_MS + 1);
    expect(store.mayArrive('img', 'login')).toBe(false);
  });
});
