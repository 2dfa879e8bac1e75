import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decodeJsonObject } from '../../dto/json';
import { IncidentTypesResponseDto } from './IncidentTypesResponseDto';

describe('incident types file', () => {
  it('joins the base and the icon, or the default icon for a missing or empty one', () => {
    const types = IncidentTypesResponseDto.fromJson({
      icons_base_url: 'https://s/img/',
      default_icon: 'default.svg',
      incident_types: [
        { id: '12', icon: 'llum.svg', name: { ca: 'Enllumenat' } },
        { id: '27', icon: '' },
        { id: '31' },
      ],
    }).toModel();
    expect(types).toEqual([
      { id: '12', icon: 'https://s/img/llum.svg' },
      { id: '27', icon: 'https://s/img/default.svg' },
      { id: '31', icon: 'https://s/img/default.svg' },
    ]);
  });

  it('gives no entries without a list and fails on a base that is not a text', () => {
    expect(
      IncidentTypesResponseDto.fromJson({ icons_base_url: 'b', default_icon: 'd' }).toModel(),
    ).toEqual([]);
    expect(() =>
      IncidentTypesResponseDto.fromJson({ icons_base_url: 1, default_icon: 'd' }),
    ).toThrow(TypeError);
  });

  it('reads the simulator file', () => {
    const text = readFileSync(
      path.join(process.cwd(), 'devserver/fixtures/content/incident_types.json'),
      'utf8',
    );
    expect(
      IncidentTypesResponseDto.fromJson(decodeJsonObject(text))
        .toModel()
        .map((t) => t.id),
    ).toEqual(['12', '27', '31']);
  });
});
