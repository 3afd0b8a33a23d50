import fs from 'fs';
import path from 'path';

import { DbTimestamp, type WriteData } from '../platform/documentDb/values';
import { demoCatalogDocuments, type DemoCatalogOptions, type DemoVideoFormat } from './demoCatalog';

const publicDir = path.join(__dirname, '..', '..', 'public');
const relative: DemoCatalogOptions = { mediaBaseUrl: '', videoFormat: 'mp4' };

function catalog(options: DemoCatalogOptions = relative) {
  const documents = demoCatalogDocuments(options);
  const series = documents.filter((doc) => /^series\/[^/]+$/.test(doc.path));
  const upcoming = documents.filter((doc) => /^upcomingSeries\/[^/]+$/.test(doc.path));
  const episodesOf = (seriesPath: string) =>
    documents
      .filter((doc) => doc.path.startsWith(`${seriesPath}/episodes/`))
      .sort((a, b) => (a.path < b.path ? -1 : 1));
  return { documents, series, upcoming, episodesOf };
}

const idOf = (docPath: string) => docPath.split('/').pop()!;
const mediaFields = ['coverUrl', 'videoUrl', 'synopsisVideoUrl', 'posterUrl'] as const;

function mediaUrls(documents: readonly { data: WriteData }[]): string[] {
  return documents.flatMap((doc) =>
    mediaFields
      .map((field) => doc.data[field])
      .filter((url): url is string => typeof url === 'string' && url !== '')
  );
}

/** Length of an MP4 in seconds, from its movie header box. */
function mp4Seconds(file: string): number {
  const bytes = fs.readFileSync(file);
  const findBox = (type: string, start: number, end: number): [number, number] => {
    for (let at = start; at + 8 <= end;) {
      const size = bytes.readUInt32BE(at);
      if (bytes.toString('latin1', at + 4, at + 8) === type) return [at + 8, at + size];
      if (size < 8) break;
      at += size;
    }
    throw new Error(`${file}: no ${type} box`);
  };
  const [moov, moovEnd] = findBox('moov', 0, bytes.length);
  const [mvhd] = findBox('mvhd', moov, moovEnd);
  const version = bytes.readUInt8(mvhd);
  const timescale = bytes.readUInt32BE(mvhd + (version === 1 ? 20 : 12));
  const duration =
    version === 1 ? Number(bytes.readBigUInt64BE(mvhd + 24)) : bytes.readUInt32BE(mvhd + 16);
  return duration / timescale;
}

describe('demoCatalogDocuments', () => {
  it('writes each document once, with slug ids, under the collections the app reads', () => {
    const { documents, series, upcoming } = catalog();
    const paths = documents.map((doc) => doc.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const docPath of paths) {
      expect(docPath).toMatch(
        /^(series\/[a-z0-9-]+(\/episodes\/e\d{2})?|upcomingSeries\/[a-z0-9-]+)$/
      );
    }
    expect(series.length).toBeGreaterThanOrEqual(10);
    expect(upcoming.length).toBeGreaterThanOrEqual(4);
  });

  it('gives every series 6 to 12 episodes whose ids follow their indexes 0..n-1', () => {
    const { series, episodesOf } = catalog();
    for (const { path: seriesPath, data } of series) {
      const episodes = episodesOf(seriesPath);
      expect(episodes.length).toBeGreaterThanOrEqual(6);
      expect(episodes.length).toBeLessThanOrEqual(12);
      expect(data.chapterCount).toBe(episodes.length);
      episodes.forEach((episode, position) => {
        expect(episode.data.index).toBe(position);
        expect(idOf(episode.path)).toBe(`e${String(position + 1).padStart(2, '0')}`);
        expect(episode.data.freeByDefault).toBe(position < 3);
        expect(episode.data.title).toEqual(expect.stringMatching(/\S/));
        expect(Number.isInteger(episode.data.durationSeconds)).toBe(true);
      });
    }
  });

  it('includes exactly one of each unusual series, each a different one', () => {
    const { series, episodesOf } = catalog();
    const ids = (keep: (data: WriteData, episodeCount: number) => boolean) =>
      series
        .filter((doc) => keep(doc.data, episodesOf(doc.path).length))
        .map((doc) => idOf(doc.path));

    const unpublished = ids((data) => data.published === false);
    const undated = ids((data) => data.published === true && !('createdAt' in data));
    const noneFree = ids((data) => data.freeChapterCount === 0);
    const allFree = ids((data, count) => (data.freeChapterCount as number) > count);
    for (const found of [unpublished, undated, noneFree, allFree]) expect(found).toHaveLength(1);
    expect(new Set([unpublished, undated, noneFree, allFree].flat()).size).toBe(4);

    expect(series.every((doc) => doc.data.published === true || doc.data.published === false)).toBe(
      true
    );
    const dates = series.flatMap((doc) =>
      doc.data.createdAt instanceof DbTimestamp ? [doc.data.createdAt] : []
    );
    expect(dates).toHaveLength(series.length - 1);
    expect(new Set(dates.map((date) => date.toMillis())).size).toBe(dates.length);
    expect(dates.every((date) => date.toDate().getUTCFullYear() === 2026)).toBe(true);
    expect(new Set(series.map((doc) => doc.data.genre)).size).toBeGreaterThanOrEqual(6);
  });

  it('orders the upcoming series 1..n, one without poster and another without synopsis', () => {
    const { upcoming } = catalog();
    expect(
      upcoming.map((doc) => doc.data.order).sort((a, b) => (a as number) - (b as number))
    ).toEqual(upcoming.map((_, position) => position + 1));
    const withoutPoster = upcoming.filter((doc) => doc.data.posterUrl === '');
    const withoutSynopsis = upcoming.filter((doc) => doc.data.synopsisVideoUrl === '');
    expect(withoutPoster).toHaveLength(1);
    expect(withoutSynopsis).toHaveLength(1);
    expect(withoutPoster[0]!.path).not.toBe(withoutSynopsis[0]!.path);
    expect(upcoming.every((doc) => Number.isInteger(doc.data.voteCount))).toBe(true);
  });

  it.each<DemoVideoFormat>(['mp4', 'webm'])(
    'names only %s media files that exist under public/demo',
    (videoFormat) => {
      const { documents } = catalog({ mediaBaseUrl: '', videoFormat });
      const urls = mediaUrls(documents);
      expect(
        urls.filter((url) => !url.startsWith('/demo/') || !fs.existsSync(path.join(publicDir, url)))
      ).toEqual([]);
      const videos = urls.filter((url) => url.includes('/videos/'));
      expect(videos.every((url) => url.endsWith(`.${videoFormat}`))).toBe(true);
    }
  );

  it('announces each episode with the length of its clip', () => {
    const { documents } = catalog();
    const episodes = documents.filter((doc) => doc.path.includes('/episodes/'));
    const seconds = new Map<string, number>();
    for (const { data } of episodes) {
      const url = data.videoUrl as string;
      if (!seconds.has(url)) seconds.set(url, mp4Seconds(path.join(publicDir, url)));
      expect(Math.round(seconds.get(url)!)).toBe(data.durationSeconds);
    }
    // The rotation uses every clip, so every clip's length is checked.
    expect(seconds.size).toBe(6);
  });

  it.each<[string, DemoVideoFormat, string]>([
    ['', 'webm', ''],
    ['https://media.example.org', 'webm', 'https://media.example.org'],
    ['https://media.example.org/', 'mp4', 'https://media.example.org'],
    ['http://10.0.2.2:8081//', 'mp4', 'http://10.0.2.2:8081'],
  ])('puts media under %j with %s videos', (mediaBaseUrl, videoFormat, host) => {
    const expected = mediaUrls(catalog().documents).map(
      (url) => host + url.replace(/\.mp4$/, `.${videoFormat}`)
    );
    expect(mediaUrls(catalog({ mediaBaseUrl, videoFormat }).documents)).toEqual(expected);
  });

  it('returns fresh documents on every call', () => {
    const first = demoCatalogDocuments(relative);
    const second = demoCatalogDocuments(relative);
    (first[0]!.data as Record<string, unknown>).title = 'cambiado';
    expect(second[0]!.data).not.toBe(first[0]!.data);
    expect(second[0]!.data.title).not.toBe('cambiado');
    expect(demoCatalogDocuments(relative)).toEqual(second);
  });
});
