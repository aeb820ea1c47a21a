// The multipart reader: boundaries from the content type, text fields in order, and malformed bodies refused.
import { describe, expect, it } from 'vitest';
import { multipartBoundary, parseMultipartFields } from './multipart';

function body(boundary: string, parts: [string, string][], epilogue = ''): Buffer {
  const text = parts.map(([headers, value]) => `--${boundary}\r\n${headers}\r\n\r\n${value}\r\n`).join('');
  return Buffer.from(`${text}--${boundary}--\r\n${epilogue}`, 'utf8');
}

const field = (name: string) => `Content-Disposition: form-data; name="${name}"`;

describe('multipart boundary', () => {
  it.each([
    ['multipart/form-data; boundary=----abc123', '----abc123'],
    ['multipart/form-data; boundary="quoted; value"', 'quoted; value'],
    ['Multipart/Form-Data;charset=utf-8;BOUNDARY=x', 'x'],
    ['multipart/form-data', undefined],
    ['application/json; boundary=x', undefined],
    [undefined, undefined],
  ])('of %s is %s', (contentType, expected) => {
    expect(multipartBoundary(contentType)).toBe(expected);
  });
});

describe('multipart fields', () => {
  it('keep values with line breaks, dashes, "+" and UTF-8 text', () => {
    const fields = parseMultipartFields(
      body('b0undary', [
        [field('req'), 'ab+/cd=='],
        [field('userId'), '42'],
        [field('note'), '第一行\r\n--b0undar\r\n第二行'],
        [field('empty'), ''],
      ]),
      'b0undary',
    );
    expect([...fields]).toEqual([
      ['req', 'ab+/cd=='],
      ['userId', '42'],
      ['note', '第一行\r\n--b0undar\r\n第二行'],
      ['empty', ''],
    ]);
  });

  it('read extra part headers, a filename part, a preamble and an epilogue', () => {
    const raw = Buffer.concat([
      Buffer.from('preamble text\r\n'),
      body(
        'X',
        [
          [`${field('token')}\r\nContent-Type: text/plain; charset=utf-8`, 'tok'],
          ['Content-Disposition: form-data; filename="a.txt"; name="file"', 'data'],
        ],
        'epilogue',
      ),
    ]);
    expect(Object.fromEntries(parseMultipartFields(raw, 'X'))).toEqual({ token: 'tok', file: 'data' });
  });

  it('keep the first value of a repeated name', () => {
    expect(parseMultipartFields(body('X', [[field('token'), 'first'], [field('token'), 'second']]), 'X').get('token')).toBe(
      'first',
    );
  });

  it.each([
    ['no boundary in the body', Buffer.from('hello')],
    ['a part that is never closed', Buffer.from(`--X\r\n${field('req')}\r\n\r\nvalue`)],
    ['a part without a header end', Buffer.from(`--X\r\n${field('req')}\r\nvalue\r\n--X--`)],
    ['invalid UTF-8 in a value', Buffer.concat([Buffer.from(`--X\r\n${field('req')}\r\n\r\n`), Buffer.from([0xff, 0xfe]), Buffer.from('\r\n--X--')])],
  ])('refuse %s', (_name, raw) => {
    expect(() => parseMultipartFields(raw, 'X')).toThrow();
  });
});
