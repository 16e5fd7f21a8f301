/*
 * Tables of inputs and expected results for the three helpers that prepare a post for display: its
 * media kind, its shortened caption and its link. They are plain functions, so no store or mock is
 * set up.
 */
import { describe, expect, it } from 'vitest';
import { mediaKindOf, safePostUrl, shortCaption } from './post';

// For albums the extension must be followed by a question mark or the end of the address. In
// a.mov.jpg a dot follows .mov, so only .jpg matches and the result is IMAGE; a.jpg#frag matches
// nothing. Declared types are case-sensitive, so 'image' also depends on the file name.
describe('mediaKindOf', () => {
  it.each([
    ['IMAGE', 'https://cdn.example/file', 'IMAGE'],
    ['VIDEO', 'https://cdn.example/file.jpg', 'VIDEO'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/a.JPG?sig=1', 'IMAGE'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/a.webp', 'IMAGE'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/a.Mp4?x=1', 'VIDEO'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/a.mov.jpg', 'IMAGE'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/a.jpg.mp4', 'VIDEO'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/a.jpgx', 'UNKNOWN'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/a.jpg#frag', 'UNKNOWN'],
    ['CAROUSEL_ALBUM', 'https://cdn.example/photo', 'UNKNOWN'],
    ['image', 'https://cdn.example/photo', 'UNKNOWN'],
  ])('%s %s → %s', (type, url, kind) => {
    expect(mediaKindOf(type, url)).toBe(kind);
  });
});

// Trimming comes after the cut to three lines and before the colon test: '  Voici :  ' with its
// line break becomes 'Voici :', then 'Voici ...'.
describe('shortCaption', () => {
  it.each([
    ['one line', 'Bonjour', 'Bonjour'],
    ['five lines keep three', 'a\nb\nc\nd\ne', 'a\nb\nc'],
    ['colon after three lines', 'Nos conseils\nPour l’hiver\nÀ retenir :\nd\ne', 'Nos conseils\nPour l’hiver\nÀ retenir ...'],
    ['colon then blanks', '  Voici :  \n', 'Voici ...'],
    ['colon inside the text stays', 'Horaires : 9h\nFin', 'Horaires : 9h\nFin'],
    ['colon on a dropped line', 'a\nb\nc\nd :', 'a\nb\nc'],
    ['empty', '', ''],
  ])('%s', (_n, caption, expected) => {
    expect(shortCaption(caption)).toBe(expected);
  });
});

// The javascript: and data: rows parse without error and are refused by the protocol and origin
// check, while 'not a url' makes the URL constructor throw.
describe('safePostUrl', () => {
  it.each([
    ['https://www.instagram.com/p/abc/', 'https://www.instagram.com/p/abc/'],
    ['http://www.instagram.com/p/abc/', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['not a url', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(safePostUrl(url)).toBe(expected);
  });
});
