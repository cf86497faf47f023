/*
 * Checks which player an address leads to, mostly through one table of addresses and expected
 * sources. Null rows matter as much as the others: they pin down that an address failing one
 * player's check is not handed to the next.
 */
import { describe, expect, it } from 'vitest';
import { choosePlayer, youtubeIdOf } from './playerChoice';

/**
 * Exactly 11 characters, the length the id pattern demands; the rows with one character fewer and
 * one more fail on length alone.
 */
const id = 'aqz-KE-bpKQ';

describe('choosePlayer', () => {
  // The order of the checks shows in the rows: "1084537.mp4" on vimeo.com is a file because the
  // ending is tested first. With "?x=1" added, the part after the last dot is "mp4?x=1", so it is
  // no file and ends as null.
  it.each([
    // Direct files: the part after the last "." must be exactly "mp4".
    [
      'https://school.example/media/intro.mp4',
      { kind: 'file', url: 'https://school.example/media/intro.mp4' },
    ],
    [
      'http://127.0.0.1:8080/media/video/intro.mp4',
      { kind: 'file', url: 'http://127.0.0.1:8080/media/video/intro.mp4' },
    ],
    ['https://school.example/media/intro.MP4', null],
    ['https://school.example/media/intro.mp4?x=1', null],
    ['https://vimeo.com/1084537.mp4', { kind: 'file', url: 'https://vimeo.com/1084537.mp4' }],
    // Only the web plays as a file.
    ['javascript:alert(1)//x.mp4', null],
    ['file:///sdcard/Movies/intro.mp4', null],
    ['intro.mp4', null],
    // Vimeo: the digits after the last "/".
    ['https://vimeo.com/1084537', { kind: 'vimeo', id: '1084537' }],
    ['https://player.vimeo.com/video/76979871', { kind: 'vimeo', id: '76979871' }],
    ['https://vimeo.com/1084537/', null],
    ['https://vimeo.com/1084537?share=copy', null],
    ['https://vimeo.com/channels/staffpicks', null],
    // A Vimeo address that fails its check is not tried as YouTube.
    [`https://vimeo.com/redirect?to=https://youtu.be/${id}`, null],
    // YouTube forms.
    [`https://www.youtube.com/watch?v=${id}`, { kind: 'youtube', id }],
    [`https://www.youtube.com/watch?feature=share&v=${id}&t=30`, { kind: 'youtube', id }],
    [`https://m.youtube.com/watch?v=${id}`, { kind: 'youtube', id }],
    [`https://youtu.be/${id}`, { kind: 'youtube', id }],
    [`https://youtu.be/${id}?si=abc`, { kind: 'youtube', id }],
    [`https://www.youtube.com/embed/${id}`, { kind: 'youtube', id }],
    [`https://www.youtube.com/shorts/${id}`, { kind: 'youtube', id }],
    [`https://www.youtube.com/live/${id}`, { kind: 'youtube', id }],
    [`https://www.youtube-nocookie.com/embed/${id}`, { kind: 'youtube', id }],
    [id, { kind: 'youtube', id }],
    // Ids are 11 of letters, digits, "_" and "-".
    ['https://www.youtube.com/watch?v=aqz-KE-bpK', null],
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQQ', null],
    ['https://www.youtube.com/watch?v=aqz-KE-bp%22', null],
    [`https://evil.example/watch?v=${id}`, null],
    [`https://www.youtube.com.evil.example/watch?v=${id}`, null],
    [`javascript:alert('${id}')`, null],
    [`javascript://www.youtube.com/watch?v=${id}`, null],
    ['', null],
    ['https://school.example/page.html', null],
  ])('%s plays in %j', (address, expected) => {
    // Compares by content, as choosePlayer builds a new object on each call.
    expect(choosePlayer(address)).toEqual(expected);
  });

  it('gives no YouTube id for a playlist or a channel', () => {
    // The host is accepted here, but the path is neither /watch nor one of the embed-like forms,
    // so no id is read.
    expect(youtubeIdOf('https://www.youtube.com/playlist?list=PL123')).toBeNull();
    expect(youtubeIdOf('https://www.youtube.com/@school')).toBeNull();
  });
});
