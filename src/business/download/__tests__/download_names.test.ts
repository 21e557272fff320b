/*
 * Checks, as tables of inputs and results, the functions that find a file name in a response
 * header or an address and make it fit for storing. The two extractors differ: a header name is
 * cut to its last path part after decoding, while a name from an address is cut before decoding
 * and may still contain slashes. storableFileName reduces such a name to one plain part or a fixed
 * fallback. The address checks at the end cover which addresses parse and which count as web
 * addresses.
 */
import {
  extractFileNameFromHeaders,
  extractFileNameFromUrl,
  parseUri,
  storableFileName,
} from '../download_names';
import { isWebAddress } from '../../../utils/origin';

describe('extractFileNameFromHeaders', () => {
  // Whichever filename parameter comes first in the header wins, extended or not. An extended
  // value is decoded only after an upper-case "UTF-8", and its encoded part ends at the first
  // character outside the permitted set, so "%E6%96%87件 name.txt" yields just "文".
  it.each<[string, string | undefined, string | undefined]>([
    ['no header', undefined, undefined],
    ['no filename parameter', 'attachment', undefined],
    ['quoted', 'attachment; filename="report 2024.pdf"', 'report 2024.pdf'],
    [
      'unquoted, up to the semicolon',
      'attachment; filename=a.txt; x=1',
      'a.txt',
    ],
    ['any letter case', 'ATTACHMENT; FILENAME="Upper.TXT"', 'Upper.TXT'],
    [
      'UTF-8 extended value, percent-encoded Chinese',
      "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf",
      '报告.pdf',
    ],
    [
      'plain filename first wins',
      'attachment; filename="first.txt"; filename*=UTF-8\'\'%E6%8A%A5.txt',
      'first.txt',
    ],
    [
      'extended value first wins',
      'attachment; filename*=UTF-8\'\'%E6%8A%A5.txt; filename="second.txt"',
      '报.txt',
    ],
    [
      'lower-case utf-8 is not decoded',
      "attachment; filename*=utf-8''%E6%8A%A5.txt",
      "utf-8''%E6%8A%A5.txt",
    ],
    [
      'the inner match ignores the letter case of its rest',
      "attachment; filename*=UTF-8''a%41.txt",
      'aA.txt',
    ],
    [
      'the encoded part holds ASCII letters, digits, _ % . - only',
      "attachment; filename*=UTF-8''%E6%96%87件 name.txt",
      '文',
    ],
    [
      '"UTF-8" without an extended value stays as it is',
      'attachment; filename="UTF-8 notes.txt"',
      'UTF-8 notes.txt',
    ],
    ['empty quotes give an empty name', 'attachment; filename=""', ''],
    [
      'white space is trimmed',
      'attachment; filename=  spaced.txt  ',
      'spaced.txt',
    ],
    [
      'a path keeps its last part',
      'attachment; filename="../../etc/passwd"',
      'passwd',
    ],
    [
      'a Windows path keeps its last part',
      'attachment; filename="C:\\temp\\a.txt"',
      'a.txt',
    ],
    [
      'a decoded slash starts a new last part',
      "attachment; filename*=UTF-8''dir%2Fb.txt",
      'b.txt',
    ],
  ])('%s', (_title, header, expected) => {
    // toBe keeps two results apart: a missing parameter gives undefined, while empty quotes give
    // an empty name.
    expect(extractFileNameFromHeaders(header)).toBe(expected);
  });

  // "%E6%8A" is two bytes of a three-byte UTF-8 character and "%zz" has no hex digits. The error
  // reaches the caller here, whereas extractFileNameFromUrl answers undefined for the same
  // escapes.
  it.each([
    "attachment; filename*=UTF-8''%E6%8A.txt",
    "attachment; filename*=UTF-8''%zz.txt",
  ])('an escape that does not decode fails: %s', header => {
    expect(() => extractFileNameFromHeaders(header)).toThrow(URIError);
  });
});

describe('extractFileNameFromUrl', () => {
  // The path is split at its slashes before the last part is decoded, so "..%2F..%2Fup.txt" is one
  // part and comes out as "../../up.txt". Query and fragment are never searched for a name, and an
  // address that does not parse, such as one with the port "port", gives undefined.
  it.each<[string, string | undefined]>([
    ['https://mall.example/files/a.txt', 'a.txt'],
    ['https://mall.example/files/%E6%8A%A5%E5%91%8A.pdf', '报告.pdf'],
    ['https://mall.example/files/a%20b.txt?name=c.txt#d.txt', 'a b.txt'],
    ['https://mall.example/files/', undefined],
    ['https://mall.example', undefined],
    ['https://mall.example?name=a.txt', undefined],
    ['https://mall.example/files/%E6%8A', undefined],
    ['https://mall.example/files/%zz.txt', undefined],
    ['https://mall.example:port/a.txt', undefined],
    ['https://mall.example/a/..%2F..%2Fup.txt', '../../up.txt'],
    ['https://mall.example/a/%2E%2E', '..'],
    ['files/c.txt', 'c.txt'],
    ['', undefined],
  ])('%s -> %s', (url, expected) => {
    expect(extractFileNameFromUrl(url)).toBe(expected);
  });
});

describe('storableFileName', () => {
  // Both kinds of slash separate parts. A last part that is empty, "." or ".." gives the fallback,
  // and so does one with a control character anywhere, U+0085 included; "..hidden" stays because
  // it only begins with dots.
  it.each<[string, string]>([
    ['report.pdf', 'report.pdf'],
    ['dir/sub/report.pdf', 'report.pdf'],
    ['C:\\temp\\a.txt', 'a.txt'],
    ['mixed\\dir/b.txt', 'b.txt'],
    ['', 'download_file'],
    ['dir/', 'download_file'],
    ['.', 'download_file'],
    ['../..', 'download_file'],
    ['evil\u0000.txt', 'download_file'],
    ['bell\u0085.txt', 'download_file'],
    ['..hidden', '..hidden'],
  ])('%j -> %j', (name, expected) => {
    expect(storableFileName(name)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://mall.example/a.txt', true],
    ['HTTP://mall.example/a.txt', true],
    ['ftp://127.0.0.1/a.txt', false],
    ['mailto:shop@mall.example', false],
    ['files/a.txt', false],
    ['https://mall.example:port/a.txt', false],
    ['', false],
  ])('%s -> %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('parseUri', () => {
  // A scheme must start with a letter, so "1http:" makes the whole address invalid and is not
  // taken as a relative path. The authority keeps the user, the brackets and the port, while the
  // query and fragment are left out.
  it.each([
    [
      'https://user@[::1]:8000/files/a.txt?x=1#y',
      { scheme: 'https', authority: 'user@[::1]:8000', path: '/files/a.txt' },
    ],
    [
      'files/a.txt',
      { scheme: undefined, authority: undefined, path: 'files/a.txt' },
    ],
    ['1http://mall.example/', undefined],
    ['https://mall.example:80x/', undefined],
  ])('%s', (address, expected) => {
    // toEqual ignores properties that are undefined, so a result that omits scheme and authority
    // passes as well.
    expect(parseUri(address)).toEqual(expected);
  });
});
