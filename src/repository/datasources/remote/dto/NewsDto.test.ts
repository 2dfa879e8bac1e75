// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { descendants } from '../xml/XmlDocument';
import { parseXmlText } from '../xml/XmlParser';
import { NewsDto, videoIdFromLink } from './NewsDto';

const rows = (xml: string) =>
  descendants(parseXmlText(xml), 'row').map((r) => NewsDto.fromXmlDocument(r));

const APP_ROW = `<row><title>Bici</title><excerpt>x</excerpt><packageName>cat.zuv.bici</packageName>
<urlScheme>zuvbici</urlScheme><url_android>https://s/android</url_android><url_ios>https://s/ios</url_ios></row>`;

describe('news rows', () => {
  it('reads every row at any depth, in document order, values from the first descendant', () => {
    const xml = `<response><row><title>A</title><excerpt>a</excerpt></row>
      <rows><row><wrap><title>B</title></wrap><title>ignored</title><excerpt>b</excerpt></row></rows></response>`;
    expect(rows(xml).map((r) => r.title)).toEqual(['A', 'B']);
  });

  it.each([
    [
      'plain text with blanks is trimmed and wrapped',
      '<excerpt>  Els acords del ple. \n</excerpt>',
      '<p>Els acords del ple.</p>',
      true,
    ],
    [
      'an excerpt starting with <p> is kept',
      '<excerpt><![CDATA[ <p>Obre dilluns.</p>]]></excerpt>',
      '<p>Obre dilluns.</p>',
      true,
    ],
    ['an empty element becomes the two tags', '<excerpt/>', '<p></p>', true],
    ['a missing element stays empty and the item is invalid', '', '', false],
  ])('excerpt: %s', (_name, excerpt, expected, valid) => {
    const [dto] = rows(`<row><title>T</title>${excerpt}</row>`);
    expect(dto.excerpt).toBe(expected);
    expect(dto.toModel('android').isValid()).toBe(valid);
  });

  it('a row without a title is read but invalid', () => {
    const [dto] = rows('<row><excerpt>x</excerpt><epigraf>https://w/n</epigraf></row>');
    expect(dto.link).toBe('https://w/n');
    expect(dto.toModel('').isValid()).toBe(false);
  });

  it.each([
    ['android', 'cat.zuv.bici', 'https://s/android'],
    ['ios', 'zuvbici', 'https://s/ios'],
    ['', 'zuvbici', 'https://s/ios'],
  ])('platform %j takes its app id and store page', (platform, appId, storeUrl) => {
    const news = rows(APP_ROW)[0].toModel(platform);
    expect([news.appId, news.storeUrl]).toEqual([appId, storeUrl]);
  });
});

describe('video ids', () => {
  it.each([
    ['https://youtu.be/Zx9_Qw-8Lmn', 'Zx9_Qw-8Lmn'],
    ['http://youtu.be/Zx9_Qw-8Lmn', undefined],
    ['https://www.youtube.com/watch?v=Ab3dEf6hIjK&t=30s', 'Ab3dEf6hIjK'],
    ['https://youtube.com/embed/Ab3dEf6hIjK', 'Ab3dEf6hIjK'],
    ['https://www.youtube.com/watch?v=Ab3dEf6hIj&t=30s', ''],
    ['https://www.youtube.com/watch?t=30&v=Ab3dEf6hIjK', undefined],
    ['https://www.youtube.com/v/Ab3dEf6hIjK', undefined],
    ['https://www.youtu.be/Zx9_Qw-8Lmn', undefined],
    ['youtube.com/watch?v=Ab3dEf6hIjK', undefined],
    ['https://vimeo.com/123456789', ''],
    [' https://youtu.be/Zx9_Qw-8Lmn', ''],
    ['', ''],
  ])('%j gives %j', (link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });

  it('hasVideo only for a drawn id', () => {
    const news = (link: string) =>
      rows(
        `<row><title>T</title><excerpt>e</excerpt><urlvideo>${link}</urlvideo></row>`,
      )[0].toModel('ios');
    expect(news('https://youtu.be/Zx9_Qw-8Lmn').hasVideo()).toBe(true);
    expect(news('http://youtu.be/Zx9_Qw-8Lmn').hasVideo()).toBe(false);
    expect(news('').hasVideo()).toBe(false);
  });
});
