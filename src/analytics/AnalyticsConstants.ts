/** Fixed labels passed as click texts, help rows and menu tags; the same in both languages. */
export const AnalyticsConstants = {
  clickTexts: {
    goToWeb: 'VÉS AL WEB',
    getApp: 'Obtenir',
    openApp: 'Obrir',
    call: 'Truca',
    seeDetail: 'Veure detall',
    viewInBrowser: 'Visualitza al navegador',
    otherIncidents:
      "Per comunicar altres incidències ho podeu fer al servei web d'atenció en línia.",
  },
  help: {
    faqs: 'Consultar FAQs',
    accessibility: 'Consultar Accessibilitat',
    appInformation: "Informació de l'app",
    tutorial: 'Tutorial',
    contact: 'Contacte',
    privacyPolicy: 'Política de privacitat',
  },
  menu: {
    home: 'Inici',
    myTovnik: 'La meva tarlune',
    processes: 'Tràmits',
    municipalApps: 'Apps municipals',
    nearMe: 'A prop meu',
    agenda: 'Agenda',
    incidents: 'Incidències a la via pública',
    config: 'Configuració',
    help: 'Informació i ajuda',
    profile: 'Perfil',
    usefulPhones: "Telèfons d'utilitat",
    taxCalendar: 'Calendari fiscal',
    howToGo: 'Drovinel',
  },
} as const;
