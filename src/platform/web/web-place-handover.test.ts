/*
 * Checks that a saved place survives into one later page and no further, with each new
 * `WebPlaceHandover` standing for a page load. The instances share the real session storage, so
 * what one saves or removes is what the next finds. Malformed and blocked storage must give a
 * reduced place or none, without throwing.
 */
import { describe, expect, it } from 'vitest';
import { WebPlaceHandover } from './web-place-handover';

const PLACE = {
  routes: ['/audioplayeronline_1639014142_4b3822dd99'],
  playback: {
    route: '/audioplayeronline_1639014142_4b3822dd99',
    entry: 'https://media.test/p2-02.mp3',
    position: 3250,
  },
};

describe('WebPlaceHandover', () => {
  it('hands a place to the next page only, the same answer for the whole of it', () => {
    const storage = window.sessionStorage;
    new WebPlaceHandover(() => storage).save(PLACE);
    const next = new WebPlaceHandover(() => storage);
    expect(next.take()).toEqual(PLACE);
    // The second call is answered from the instance's memory, as the first already removed the
    // stored key; that is why a third instance finds nothing.
    expect(next.take()).toEqual(PLACE);
    expect(new WebPlaceHandover(() => storage).take()).toBeUndefined();
  });

  it.each([
    ['another shape', '{"route":"/x"}', undefined],
    ['not JSON', '{', undefined],
    [
      'a playback without a position',
      JSON.stringify({ ...PLACE, playback: { route: '/x', entry: 'e' } }),
      { routes: PLACE.routes },
    ],
    [
      'a negative position',
      JSON.stringify({ ...PLACE, playback: { ...PLACE.playback, position: -1 } }),
      { routes: PLACE.routes },
    ],
  ])('reads %s as no place, or as its screens only', (_case, raw, expected) => {
    // The key must match the one the class uses: under another, the rows expecting undefined would
    // pass without their text being read.
    window.sessionStorage.setItem('listenerPlace', raw);
    expect(new WebPlaceHandover(() => window.sessionStorage).take()).toEqual(expected);
  });

  it('hands nothing over where storage is blocked, and does not throw', () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const handover = new WebPlaceHandover(blocked);
    handover.save(PLACE);
    expect(handover.take()).toBeUndefined();
  });
});
