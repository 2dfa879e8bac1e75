import type { AnalyticsApi } from './AnalyticsApi';
import { AnalyticsConstants } from './AnalyticsConstants';
import { AnalyticsParamsExtensions as P, type AnalyticsParams } from './AnalyticsParamsExtensions';
import { AnalyticsRouteExtensions, type AnalyticsRoute } from './AnalyticsRoute';

/**
 * A language as the app's `Language` values give it: the value (or its stored text) of Spanish
 * is "ES"/"es", anything else counts as Catalan.
 */
type LanguageValue = string;

function isSpanish(language: LanguageValue | undefined): boolean {
  return String(language ?? '').toLowerCase() === 'es';
}

const params = (): AnalyticsParams => new Map<string, string>();

/**
 * Reads the host of an address taken as a URI reference ("" when it has none). An address that
 * cannot be read throws.
 */
export function uriHost(address: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(address)) {
    const host = new URL(address).hostname;
    return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  }
  if (address.startsWith('//')) return new URL(`http:${address}`).hostname;
  return '';
}

/** Every event, user property and screen name that the app reports to analytics. */
export class AnalyticsTracker {
  constructor(private readonly api: AnalyticsApi) {}

  setCurrentScreen(route: AnalyticsRoute): Promise<void> {
    return this.api.setCurrentScreen(AnalyticsRouteExtensions.screenName(route));
  }
  setUserPropertyAppsInstalled(count: number): Promise<void> {
    return this.api.setUserProperty('apps_count', String(Math.trunc(count)));
  }
  setUserPropertyUserType(registered?: boolean): Promise<void> {
    return this.api.setUserProperty(
      'user_type',
      registered === true ? 'Registrado' : 'No registrado',
    );
  }
  setUserPropertyLanguage(language: LanguageValue): Promise<void> {
    return this.api.setUserProperty('language', isSpanish(language) ? 'Castellano' : 'Català');
  }

  clickTutorialBegin(): Promise<void> {
    return this.api.logEvent('tutorial_begin');
  }
  clickTutorialComplete(): Promise<void> {
    return this.api.logEvent('tutorial_complete');
  }
  clickSignUp(): Promise<void> {
    return this.api.logEvent('sign_up');
  }
  clickMyTovnik(): Promise<void> {
    return this.api.logEvent('tarlune_click');
  }
  clickGoToProfile(): Promise<void> {
    return this.api.logEvent('profile_click');
  }

  clickNews(title: string, link: string): Promise<void> {
    const p = P.clickText(
      P.clickUrl(P.add(params(), 'news_name', title), link),
      AnalyticsConstants.clickTexts.goToWeb,
    );
    return this.api.logEvent('news_click', p);
  }
  clickApp(appName: string, clickText: string, address: string): Promise<void> {
    return this.api.logEvent(
      'app_click',
      P.clickText(P.clickAppName(P.clickUrl(params(), address), appName), clickText),
    );
  }
  clickFaq(id: string | number, question: string): Promise<void> {
    return this.api.logEvent('faq_click', P.contentId(P.clickText(params(), question), String(id)));
  }
  clickLanguageChange(previous: LanguageValue, selected: LanguageValue): Promise<void> {
    const code = (l: LanguageValue) => (isSpanish(l) ? 'es' : 'ca');
    const p = P.add(
      P.add(params(), 'previous_language', code(previous)),
      'selected_language',
      code(selected),
    );
    return this.api.logEvent('language_change', p);
  }
  clickPreferencesChange(places: string, radius: string): Promise<void> {
    const p = P.add(P.add(params(), 'selected_radio', radius), 'selected_place_number', places);
    return this.api.logEvent('preferences_change', p);
  }
  clickSendIncident(categoryTag: string, photoCount: number, typeTag: string): Promise<void> {
    const p = P.add(
      P.add(P.add(params(), 'issue_category', categoryTag), 'issue_type', typeTag),
      'issue_photo_number',
      String(Math.trunc(photoCount)),
    );
    return this.api.logEvent('issue_send', p);
  }
  clickNearMe(title: string): Promise<void> {
    return this.api.logEvent('neartome_click', P.clickText(params(), title));
  }
  clickUsefulPhone(
    category: string,
    clickText: string,
    subcategory: string,
    address: string,
  ): Promise<void> {
    const p = P.add(P.add(params(), 'tel_category', category), 'tel_subcategory', subcategory);
    return this.api.logEvent('useful_tel_click', P.clickText(P.clickUrl(p, address), clickText));
  }
  clickFilterSchedule(label: string): Promise<void> {
    return this.api.logEvent('filter_select', P.add(params(), 'selected_filter', label));
  }
  clickSearch(term: string): Promise<void> {
    return this.api.logEvent('search', P.add(params(), 'search_term', term));
  }
  clickProcedure(name: string, address: string): Promise<void> {
    return this.api.logEvent('procedure_click', P.clickText(P.clickUrl(params(), address), name));
  }
  clickDetail(address: string, id: string, title: string): Promise<void> {
    const p = P.contentId(
      P.clickText(P.clickUrl(params(), address), AnalyticsConstants.clickTexts.seeDetail),
      id,
    );
    return this.api.logEvent('detail_click', P.contentName(p, title));
  }
  clickEmailLink(address: string, id: string, title: string): Promise<void> {
    const p = P.contentId(P.clickText(P.clickUrl(params(), address), address), id);
    return this.api.logEvent('mail_click', P.contentName(p, title));
  }
  clickMenuItem(sectionTag: string): Promise<void> {
    return this.api.logEvent('menu_click', P.add(params(), 'menu_section', sectionTag));
  }
  clickAddToMyTovnik(id: string, title: string): Promise<void> {
    return this.api.logEvent('add_to_tarlune', P.contentName(P.contentId(params(), id), title));
  }
  clickEvent(id: string, title: string, clickText: string): Promise<void> {
    return this.api.logEvent(
      'event_click',
      P.contentName(P.clickText(P.contentId(params(), id), clickText), title),
    );
  }
  clickHowToArrive(coordinates: string, id: string, title: string): Promise<void> {
    return this.api.logEvent(
      'how_to_get_click',
      P.contentName(P.contentId(P.clickUrl(params(), coordinates), id), title),
    );
  }
  clickInfoItem(label: string): Promise<void> {
    return this.api.logEvent('info_click', P.clickText(params(), label));
  }
  clickMoreDetails(id: string, title: string, detail: string): Promise<void> {
    const p = P.contentName(P.contentId(P.add(params(), 'selected_detail', detail), id), title);
    return this.api.logEvent('more_details_click', p);
  }
  clickCall(number: string, id: string, title: string): Promise<void> {
    return this.api.logEvent(
      'call_click',
      P.contentName(P.contentId(P.clickUrl(params(), number), id), title),
    );
  }
  /** Throws (and sends nothing) when the address cannot be read as a URI. */
  clickOutbound(clickText: string, address: string): Promise<void> {
    const p = P.clickText(
      P.clickDomain(P.clickUrl(params(), address), uriHost(address)),
      clickText,
    );
    return this.api.logEvent('outbound_click', p);
  }
}
