import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

// The page's own reader of the catalog's data bundle (public/index.html), run as the page runs it.
type ReadBundle = (
  reader: { read: () => Promise<{ done: boolean; value?: Uint8Array }> },
  wanted: number,
  onCover: (url: string) => void
) => Promise<ArrayBuffer>;

const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const source = /function readBundle\([\s\S]*?\n {6}\}\n/.exec(page)?.[0];
const readBundle = new Function('TextDecoder', `${source}\nreturn readBundle;`)(
  TextDecoder
) as ReadBundle;

const encoder = new TextEncoder();
/** One bundle element: its length in bytes (not characters), then its JSON. */
const element = (value: object) => {
  const json = JSON.stringify(value);
  return `${encoder.encode(json).length}${json}`;
};
const seriesDocument = (id: string, title: string, coverUrl?: string) =>
  element({
    document: {
      name: `projects/demo-tavelo/databases/(default)/documents/series/${id}`,
      fields: {
        title: { stringValue: title },
        ...(coverUrl ? { coverUrl: { stringValue: coverUrl } } : {}),
      },
    },
  });

// Titles with letters of two bytes each, so a length counted in characters would cut them short.
const bundle = encoder.encode(
  [
    element({ metadata: { id: 'published-catalog', totalDocuments: 4 } }),
    element({ namedQuery: { name: 'published-catalog' } }),
    element({ documentMetadata: { name: 'series/a', exists: true } }),
    seriesDocument('a', 'Señales de niña', '/demo/covers/a.jpg'),
    seriesDocument('b', 'Sin portada, año tras año'),
    seriesDocument('c', 'Corazón de acero', 'https://media.example.com/c.jpg'),
    seriesDocument('d', 'La última canción', '/demo/covers/d.jpg'),
  ].join('')
);

/** A body that arrives in pieces of `size` bytes. */
function reader(bytes: Uint8Array, size: number) {
  let at = 0;
  return {
    read: () => {
      if (at >= bytes.length) return Promise.resolve({ done: true });
      const value = bytes.slice(at, at + size);
      at += size;
      return Promise.resolve({ done: false, value });
    },
  };
}

test.each([
  ['in one piece', bundle.length, 2, ['/demo/covers/a.jpg', 'https://media.example.com/c.jpg']],
  // Pieces that end inside a length, inside a two-byte letter and inside an element.
  [
    'in pieces of 7 bytes',
    7,
    3,
    ['/demo/covers/a.jpg', 'https://media.example.com/c.jpg', '/demo/covers/d.jpg'],
  ],
  [
    'named fewer covers than asked for',
    5,
    10,
    ['/demo/covers/a.jpg', 'https://media.example.com/c.jpg', '/demo/covers/d.jpg'],
  ],
])(
  'a bundle %s: its first covers in order, and all of its bytes',
  async (_case, size, wanted, covers) => {
    const found: string[] = [];
    const bytes = await readBundle(reader(bundle, size), wanted, (url) => found.push(url));
    expect(found).toEqual(covers);
    expect(new Uint8Array(bytes)).toEqual(bundle);
  }
);

test.each([
  ['a page instead of a bundle (the fallback answer)', '<!doctype html><html></html>'],
  ['a bundle cut short inside its JSON', `12{"metadata"`],
  ['a bundle whose JSON is broken', `13{"metadata":}${seriesDocument('a', 'A', '/a.jpg')}`],
])('%s: no cover asked for, and the bytes still handed on', async (_case, text) => {
  const body = encoder.encode(text);
  const found: string[] = [];
  const bytes = await readBundle(reader(body, 4), 3, (url) => found.push(url));
  expect(found).toEqual([]);
  expect(new Uint8Array(bytes)).toEqual(body);
});
