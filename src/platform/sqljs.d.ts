// The part of sql.js that the browser database adapter uses.
declare module 'sql.js' {
  export interface SqlJsStatement {
    bind(values: readonly (string | number | null)[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, string | number | null>;
    free(): boolean;
  }
  export interface SqlJsDatabase {
    run(sql: string, params?: readonly (string | number | null)[]): SqlJsDatabase;
    prepare(sql: string): SqlJsStatement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }
  export interface SqlJsStatic {
    Database: new (data?: Uint8Array | null) => SqlJsDatabase;
  }
  export default function initSqlJs(config?: {
    locateFile?: (file: string) => string;
  }): Promise<SqlJsStatic>;
}
declare module 'sql.js/dist/sql-wasm-browser.wasm?url' {
  const url: string;
  export default url;
}
