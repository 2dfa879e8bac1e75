import { Language } from '../../model/Language';
import { SymbolsMetadataDto } from '../../model/weather/SymbolsMetadataDto';
import { WeatherParseError } from '../../model/weather/weatherJson';
import { type AssetReader, webAssetReader } from '../../platform/assets';

/** The in-memory sky-symbol tables, loaded from the shipped assets. */
export interface WeatherLocal {
  loadWeatherMetadata(): Promise<boolean>;
  getWeatherSkyStateMetadata(language: Language): SymbolsMetadataDto;
}

export const SYMBOL_ASSETS = {
  ca: 'assets/weather_metadata/symbols_ca.json',
  es: 'assets/weather_metadata/symbols_es.json',
} as const;

const SKY_TABLE = 'cel';

export class TarluneWeatherLocal implements WeatherLocal {
  /** Language code ("ca", "es") to that language's tables. */
  private readonly tables = new Map<string, SymbolsMetadataDto[]>();

  constructor(private readonly readAsset: AssetReader = webAssetReader) {}

  /**
   * Reads the Catalan tables, stores them, then the Spanish ones. A failure of either asset
   * rejects; a list stored before the failure stays.
   */
  async loadWeatherMetadata(): Promise<boolean> {
    for (const code of ['ca', 'es'] as const) {
      const decoded: unknown = JSON.parse(await this.readAsset(SYMBOL_ASSETS[code]));
      if (!Array.isArray(decoded))
        throw new WeatherParseError(`${SYMBOL_ASSETS[code]}: expected an array`);
      this.tables.set(code, decoded.map(SymbolsMetadataDto.fromJson));
    }
    return true;
  }

  /** The language's "cel" table; an empty table while the tables are not loaded. */
  getWeatherSkyStateMetadata(language: Language): SymbolsMetadataDto {
    const list = this.tables.get(language === Language.ES ? 'es' : 'ca');
    if (!list) return SymbolsMetadataDto.EMPTY;
    return list.find((t) => t.nom === SKY_TABLE) ?? SymbolsMetadataDto.EMPTY;
  }
}
