// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../../../config/buildSettings';
import { descendants } from '../xml/XmlDocument';
import { parseXmlText } from '../xml/XmlParser';
import { DetailDto } from './DetailDto';
import { EquipmentDto } from './EquipmentDto';
import { EventDto } from './EventDto';

afterEach(() => resetBuildSettings());

const eventRow = (inner: string) =>
  EventDto.fromXmlDocument(
    descendants(parseXmlText(`<ajax><row><item>${inner}</item></row></ajax>`), 'row')[0],
  ).toModel();
const detail = (inner: string, id = '42', lang = 'ca') =>
  DetailDto.fromXmlDocument(parseXmlText(`<ajax><detall>${inner}</detall></ajax>`), id, lang);

describe('agenda rows', () => {
  it('reads a full row', () => {
    const e = eventRow(
      '<id>99400111222</id><name><![CDATA[Festa de <b>les Oliveres</b>]]></name><begindate>14/08/2024</begindate>' +
        '<enddate>18/08/2024</enddate><thumbnail>https://t</thumbnail><internetref>https://i</internetref>' +
        '<categories><item>Festes</item><item>Música</item></categories>',
    );
    expect(e).toMatchObject({
      id: '99400111222',
      title: 'Festa de <b>les Oliveres</b>',
      beginDate: '14/08/2024',
      endDate: '18/08/2024',
      date: '',
      categories: ['Festes', 'Música'],
    });
    expect(e.getImageForThumbnail()).toBe('https://t');
  });

  it('takes the one custom-field category when the list has no item', () => {
    const e = eventRow(
      '<title>T</title><categories></categories><detall><custom_fields><Categories>Exposicions</Categories></custom_fields></detall>',
    );
    expect(e.categories).toEqual(['Exposicions']);
  });

  it('a begin date without end date keeps the begin date and takes the single date', () => {
    expect(eventRow('<begindate>01/06/2024</begindate><date>Acte permanent</date>')).toMatchObject({
      beginDate: '01/06/2024',
      endDate: '',
      date: 'Acte permanent',
    });
  });

  it('a row of nothing gives empty texts, no image', () => {
    const e = eventRow('');
    expect(e).toMatchObject({
      id: '',
      title: '',
      categories: [],
      beginDate: '',
      endDate: '',
      date: '',
    });
    expect(e.hasImage()).toBe(false);
  });
});

describe('detail records', () => {
  it('reads an event detail', () => {
    overrideBuildSettings({ cityGuideWebUrl: 'https://guia.example' });
    const d = detail(
      '<entity_id>99400111222</entity_id><title>Festa</title><texte>T</texte><resum>R</resum>' +
        '<internetref><item><irefvalue>https://img</irefvalue></item></internetref><begindate>14/08/2024</begindate><enddate>18/08/2024</enddate>' +
        '<institutionname>Plaça</institutionname><gmapx>41.5098</gmapx><gmapy>1.9262</gmapy>' +
        '<phones><item><phonenumber>932 123 456</phonenumber><label>Tel.</label></item><item><phonenumber>932 123 456</phonenumber><label>Telèfon</label></item>' +
        '<item><phonenumber>932 123 457</phonenumber><label>Fax</label></item><item><label>Tel.</label></item></phones>',
      '99400111222',
      'es',
    ).toEventDetailModel();
    expect(d).toMatchObject({
      id: '99400111222',
      title: 'Festa',
      text: 'T',
      summary: 'R',
      image: 'https://img',
      place: 'Plaça',
      latitude: '41.5098',
      longitude: '1.9262',
      phones: ['932 123 456'],
    });
    expect(d.detailUrl).toBe('https://guia.example/es/detall/_99400111222.html');
    expect(d.getDateDescription()).toBe('Del 14/08/2024 al 18/08/2024');
    expect(d.canBeAddedToCalendar()).toBe(true);
  });

  it('without a date range takes the last valid date and the last text with a blank', () => {
    const d = detail(
      '<date>01/06/2024</date><date>De dimarts a diumenge</date><date>31/02/2024</date><date>15/06/2024</date>',
    );
    expect([d.date, d.dateDescription]).toEqual(['15/06/2024', 'De dimarts a diumenge']);
  });

  it.each([
    [
      'two items give two lines without a trailing line feed',
      '<relations><item><direct>Organitza:</direct><institutionname>Comissió</institutionname></item><item><x><direct>Col·labora:</direct></x><institutionname>Districte</institutionname></item></relations>',
      'Organitza: Comissió\nCol·labora: Districte',
    ],
    ['no items give nothing', '<relations></relations>', ''],
    [
      'an item lacking a name empties the text',
      '<relations><item><direct>A</direct><institutionname>B</institutionname></item><item><direct>C</direct></item></relations>',
      '',
    ],
  ])('relations: %s', (_name, xml, expected) => {
    expect(detail(xml).relations).toBe(expected);
  });

  it.each([
    [
      'mail first',
      ['info@festa.example.cat', 'https://festa.example.cat'],
      'https://festa.example.cat',
      'info@festa.example.cat',
    ],
    [
      'web first, the first web wins',
      ['festa.example.cat/programa', 'https://altre.example', 'info@festa.example.cat'],
      'festa.example.cat/programa',
      'info@festa.example.cat',
    ],
    ['neither', ['Demaneu hora'], '', ''],
  ])('interest items: %s', (_name, values, web, email) => {
    const items = values
      .map((v) => `<item><label>L</label><interinfo>${v}</interinfo></item>`)
      .join('');
    expect(detail(`<interestinfo>${items}</interestinfo>`)).toMatchObject({ web, email });
  });

  it.each([
    ['es', '<post idioma="es"></post><post idioma="ca">https://ca</post>', 'https://ca'],
    ['es', '<post idioma="es">https://es</post><post idioma="ca">https://ca</post>', 'https://es'],
    ['ca', '<post idioma="es">https://es</post>', ''],
  ])('post in %s from %s', (lang, posts, expected) => {
    expect(
      detail(`<wp><detall><postidioma>${posts}</postidioma></detall></wp>`, '1', lang).post,
    ).toBe(expected);
  });

  it('a reply without "detall" gives only the requested id, the page address and the facility events', () => {
    overrideBuildSettings({ cityGuideWebUrl: 'https://guia.example' });
    const doc = parseXmlText(
      '<ajax><ageq><item><entity_id>7</entity_id><actname>Club</actname></item><item><actname>sense id</actname></item></ageq></ajax>',
    );
    const d = DetailDto.fromXmlDocument(doc, '99400012345', 'ca').toEquipmentDetailModel();
    expect(d).toMatchObject({
      id: '99400012345',
      title: '',
      detailUrl: 'https://guia.example/ca/detall/_99400012345.html',
    });
    expect(d.events.map((e) => [e.id, e.name, e.date])).toEqual([['7', 'Club', '']]);
    expect(d.isValid()).toBe(false);
  });

  it('a facility detail keeps duplicate phones and reads its address fields', () => {
    const d = detail(
      '<title>Biblioteca</title><phones><item><phonenumber>934</phonenumber><label>Tel.</label></item><item><phonenumber>934</phonenumber><label>Teléfono</label></item></phones>' +
        '<street>C. del Pi Vell</street><streetnum_i>44</streetnum_i><city>Tolvenica</city>',
    ).toEquipmentDetailModel();
    expect(d).toMatchObject({
      phones: ['934', '934'],
      street: 'C. del Pi Vell',
      streetNumber: '44',
      postalCode: '',
      city: 'Tolvenica',
    });
  });
});

describe('facility search rows', () => {
  const rows = (inner: string) =>
    descendants(parseXmlText(`<ajax>${inner}</ajax>`), 'row').map((r) =>
      EquipmentDto.fromXmlDocument(r),
    );

  it('reads coordinates only from the accepted labels', () => {
    const [ok, short, wrong] = rows(
      '<row><id>1</id><name>A</name><gmapx label="Latitud">41.5</gmapx><gmapy label="Longitud">1.9</gmapy></row>' +
        '<row><id>2</id><title>B</title><gmapx label="Lat">41.5</gmapx><gmapy label="Long">2.0</gmapy></row>' +
        '<row><id>3</id><title>C</title><gmapx label="Latitude">41.5</gmapx><gmapy label="Longitud">1.9</gmapy></row>',
    );
    expect([ok.latitude, ok.longitude, short.longitude]).toEqual([41.5, 1.9, 2]);
    expect(wrong.hasCoordinates()).toBe(false);
  });

  it('a row without address keeps an empty address', () => {
    const [r] = rows(
      '<row><id>1</id><name>A</name><gmapx label="Lat">41.5</gmapx><gmapy label="Long">1.9</gmapy></row>',
    );
    expect(r.toModel()).toMatchObject({ id: '1', title: 'A', address: '', city: '' });
  });
});
