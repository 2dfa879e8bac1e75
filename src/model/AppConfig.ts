export interface AppConfigWeb {
  id: string;
  url: string;
}

export interface AppConfigText {
  id: string;
  title: string;
  /** An HTML fragment. */
  body: string;
}

/** The app configuration in one language: web addresses and texts looked up by id. */
export interface AppConfig {
  webs: AppConfigWeb[];
  texts: AppConfigText[];
}
