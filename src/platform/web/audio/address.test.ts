/*
 * Checks how source URIs are turned into a fetch URL and a stream kind, and that unplayable ones
 * raise a playback error.
 */
import { describe, expect, it } from 'vitest';
import { AudioEngineError } from '../../audio-engine';
import { classifyAddress } from './address';

/**
 * The trailing slash matters: without it, resolving a packaged path would replace "base" instead
 * of going below it.
 */
const BASE = 'https://app.example/base/';

describe('classifyAddress', () => {
  it.each([
    ['https://cdn.example/a/song.mp3', 'https://cdn.example/a/song.mp3', 'progressive'],
    [
      'https://cdn.example/live/INDEX.M3U8?token=1',
      'https://cdn.example/live/INDEX.M3U8?token=1',
      'hls',
    ],
    [
      'https://cdn.example/play?id=7#stream.mpd',
      'https://cdn.example/play?id=7#stream.mpd',
      'dash',
    ],
    // A query naming a manifest does not make the file one.
    [
      'https://cdn.example/file.mp3?list=x.m3u8',
      'https://cdn.example/file.mp3?list=x.m3u8',
      'progressive',
    ],
    ['asset:///media/p1-01.mp3', 'https://app.example/base/media/p1-01.mp3', 'progressive'],
  ])('%s plays from %s as %s', (uri, url, kind) => {
    expect(classifyAddress(uri, BASE)).toEqual({ url, kind });
  });

  // The first two fail to parse, since no base is given for them; the ftp, file, javascript and
  // data addresses parse but have a scheme outside the playable set.
  it.each([
    'not a url',
    'song.mp3',
    'ftp://host/song.mp3',
    'file:///sdcard/song.mp3',
    'javascript:alert(1)',
    'data:audio/mpeg;base64,SUQz',
    '',
  ])('rejects %j as an unplayable address', (uri) => {
    // Catching by hand lets both the class and the kind be checked. If nothing is thrown, this
    // stays undefined and the class check fails.
    let caught: unknown;
    try {
      classifyAddress(uri, BASE);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AudioEngineError);
    expect((caught as AudioEngineError).kind).toBe('playback');
  });
});
