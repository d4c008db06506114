// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  SERVICES_DIR,
  fillHosts,
  loadDeployment,
  serviceKeys,
} from '../../../deploy/deployment.ts';
import {
  TIME_AGO_UNITS,
  findConfigFault,
  toServiceConfig,
  type PluralEntry,
  type Pages,
  type ServiceConfig,
} from '../../../src/core/config-document.ts';

/** Every vocabulary text that a screen shows; `settings.` names a text of the settings record. */
const SCREEN_VOCAB = [
  'back',
  'live',
  'menu',
  'tabNews',
  'tabPopular',
  'tabCategories',
  'tabSettings',
  'topNews',
  'latestNews',
  'lastUpdated',
  'pullToRefresh',
  'releaseToRefresh',
  'readMoreByGenre',
  'mostRead',
  'mostWatched',
  'offlineMostPopularMsg',
  'offlineInformationLabel',
  'offlineInformation',
  'offlineVideoCta',
  'relatedStories',
  'share',
  'storyError',
  'launchGallery',
  'galleryOfflineMessage',
  'galleryDone',
  'galleryNav',
  'galleryShowCaptions',
  'galleryHideCaptions',
  'liveTv',
  'liveRadio',
  'connectionAlertTitle',
  'connectionAlertMsg',
  'connectionAlertBtn',
  'changeDialectAlertTitle',
  'changeDialectAlertDesc',
  'changeDialectAlertConfirm',
  'ok',
  'search',
  'searchPlaceholder',
  'searchHint',
  'searchNoResults',
  'storyGone',
  'settings.homePageConfigurationTitle',
  'settings.settingsPanelTitle',
  'settings.categoryOrderTitle',
  'settings.categoryOrderDescription',
  'settings.defaultTabTitle',
  'settings.defaultTabDescription',
  'settings.defaultTabTopNews',
  'settings.defaultTabLatestNews',
  'settings.changeDialectTitle',
  'settings.changeDialectDescription',
  'settings.improvementsTitle',
  'settings.improvementsDescription',
  'settings.shareStatistics',
  'settings.infoTitle',
  'settings.help',
  'settings.termsOfUse',
  'settings.privacyPolicy',
  'settings.version',
  'pageDescription',
  'saved.tab',
  'saved.title',
  'saved.empty',
  'saved.save',
  'saved.remove',
  'saved.updated',
  'saved.refused',
  'saved.changeRefused',
  'saved.unreadable',
  'saved.spaceTitle',
  'saved.spaceDownloaded',
  'saved.spaceSaved',
  'saved.spacePictures',
  'saved.spaceTotal',
  'saved.clearDownloaded',
  'saved.clearDownloadedDescription',
  'saved.clearSaved',
  'alerts.title',
  'alerts.alertsOn',
  'alerts.why',
  'alerts.topStory',
  'alerts.categoriesTitle',
  'alerts.quietHours',
  'alerts.quietHoursDescription',
  'alerts.from',
  'alerts.to',
  'alerts.denied',
  'alerts.notOffered',
  'alerts.refused',
  'alerts.notRegistered',
] as const;
/**
 * The union of the names above, so a misspelt name in one of the lists below does not pass the
 * type checker.
 */
type ScreenText = (typeof SCREEN_VOCAB)[number];

/**
 * The lists from here on group texts that are absent together, so that a row can state what its
 * document lacks in a few spreads. This one belongs to the services without live streams.
 */
const LIVE_TEXTS: ScreenText[] = ['live', 'liveTv', 'liveRadio'];
const DIALECT_TEXTS: ScreenText[] = [
  'changeDialectAlertTitle',
  'changeDialectAlertDesc',
  'changeDialectAlertConfirm',
  'settings.changeDialectTitle',
  'settings.changeDialectDescription',
];
/**
 * A group of its own because the glivet row lacks these texts too, while the longer list below is
 * used by the morvath row alone.
 */
const DEFAULT_TAB_TEXTS: ScreenText[] = [
  'settings.defaultTabTitle',
  'settings.defaultTabDescription',
  'settings.defaultTabTopNews',
  'settings.defaultTabLatestNews',
];
/**
 * What the morvath row lacks beyond the live and the dialect texts. The English comparison further
 * down covers just the texts morvath carries, so none of these is compared there.
 */
const DEVELOPMENT_LACKS: ScreenText[] = [
  'offlineInformationLabel',
  'offlineInformation',
  'offlineVideoCta',
  'offlineMostPopularMsg',
  'connectionAlertTitle',
  'connectionAlertMsg',
  'connectionAlertBtn',
  'storyError',
  'launchGallery',
  'galleryOfflineMessage',
  'galleryDone',
  'galleryNav',
  'galleryShowCaptions',
  'galleryHideCaptions',
  ...DEFAULT_TAB_TEXTS,
  'settings.version',
  'settings.homePageConfigurationTitle',
  'settings.settingsPanelTitle',
];

/** Optional top-level fields that switch a feature on; `mobileRedirect` is checked on its own. */
const FEATURE_FIELDS = [
  'relativeRoot',
  'jsonExt',
  'mirrorFeed',
  'latestNews',
  'dialects',
  'liveVideo',
  'liveRadio',
  'specials',
] as const;

/**
 * Each doubled backslash is a single one in the value. As in PHP date patterns, it keeps the
 * letter behind it literal, so the pattern ends in the plain letters GMT.
 */
const DEFAULT_DATE = 'j F Y, H:i \\G\\M\\T';
const DEFAULT_SHORT = 'j/n/Y, H:i';
/**
 * The order within this list does not matter, because the comparison runs through FEATURE_FIELDS
 * and looks names up here.
 */
const CHINESE_FEATURES = ['relativeRoot', 'jsonExt', 'mirrorFeed', 'dialects'];

/**
 * The expected facts of one document, written out by hand and not read from it. An intended change
 * to a document therefore needs the same change in its row, or the tests below fail.
 */
interface Row {
  /**
   * Also the file name without .json, the last part of the analytics suite name and the folder of
   * the information pages.
   */
  key: string;
  lang: string;
  dir: 'ltr' | 'rtl';
  summarySize: string;
  /**
   * Undefined means that the field must be absent from the configuration, which is checked apart
   * from its value.
   */
  mobileRedirect: string | undefined;
  /** Content path of `serviceRoot` below the content host. */
  root: string;
  features: string[];
  /**
   * The entries that follow email, twitter and facebook, in the order of the document. A different
   * order fails.
   */
  shares: string[];
  /** Genres: total, enabled, switched on by default. */
  genres: [number, number, number];
  /**
   * The path of the rolling news where they are switched on; null where they are switched off.
   */
  rolling: string | null;
  mostWatched: boolean;
  /**
   * A text is compared exactly. A pattern is for a format whose wording is checked by its script
   * and not word for word.
   */
  dateFormat: string | RegExp;
  shortDateTime: string;
  /**
   * The first entry of the month names. Together with `sunday` it pins where the two lists begin:
   * a week that started on Monday would fail.
   */
  january: string;
  sunday: string;
  /**
   * Whether hours, days, months and years need several forms by number instead of a single phrase.
   */
  plural: boolean;
  /**
   * Checked in both directions: a text named here must be absent, and a screen text not named here
   * must be present, except for 'menu'.
   */
  lacks: ScreenText[];
}

/**
 * One row per document. The morvath row has the same content root as the glivet row. The two
 * kavisto rows come from one template, as they differ in key, language and root alone.
 */
const ROWS: Row[] = [
  {
    key: 'pemrol',
    lang: 'ar',
    dir: 'rtl',
    summarySize: '80',
    mobileRedirect: '/mobile',
    root: '/pemrol',
    features: ['latestNews', 'liveVideo', 'liveRadio', 'specials'],
    shares: ['googlePlus'],
    genres: [11, 9, 2],
    rolling: null,
    mostWatched: false,
    dateFormat: DEFAULT_DATE,
    shortDateTime: DEFAULT_SHORT,
    january: 'يناير',
    sunday: 'الأحد',
    plural: false,
    lacks: [...DIALECT_TEXTS, 'settings.homePageConfigurationTitle', 'settings.settingsPanelTitle'],
  },
  {
    key: 'tisquen',
    lang: 'pt-BR',
    dir: 'ltr',
    summarySize: '90',
    mobileRedirect: '/celular',
    root: '/tisquen',
    features: ['jsonExt', 'mirrorFeed'],
    shares: ['orkut'],
    genres: [9, 6, 2],
    rolling: '/topicos/video',
    mostWatched: false,
    dateFormat: 'j \\d\\e F, Y - H:i \\G\\M\\T',
    shortDateTime: 'j/n/Y - H:i',
    january: 'janeiro',
    sunday: 'domingo',
    plural: false,
    lacks: [...LIVE_TEXTS, ...DIALECT_TEXTS],
  },
  {
    key: 'morvath',
    lang: 'ru',
    dir: 'ltr',
    summarySize: '50',
    mobileRedirect: undefined,
    root: '/glivet',
    features: [],
    shares: [],
    genres: [3, 3, 1],
    rolling: '/rolling_news',
    mostWatched: true,
    dateFormat: DEFAULT_DATE,
    shortDateTime: DEFAULT_SHORT,
    january: 'January',
    sunday: 'Sunday',
    plural: false,
    lacks: [...LIVE_TEXTS, ...DIALECT_TEXTS, ...DEVELOPMENT_LACKS],
  },
  {
    key: 'sulbery',
    lang: 'hi',
    dir: 'ltr',
    summarySize: '90',
    mobileRedirect: '/mobile',
    root: '/sulbery',
    features: [],
    shares: [],
    genres: [9, 8, 2],
    rolling: null,
    mostWatched: false,
    // The year is followed by a Devanagari word, and a Devanagari phrase stands for the zone.
    dateFormat: /^j F Y [\u0900-\u097f]+, H:i [\u0900-\u097f]+(?: [\u0900-\u097f]+)*$/,
    shortDateTime: DEFAULT_SHORT,
    january: 'जनवरी',
    sunday: 'रविवार',
    plural: false,
    lacks: [...LIVE_TEXTS, ...DIALECT_TEXTS],
  },
  {
    key: 'ferrack',
    lang: 'es',
    dir: 'ltr',
    summarySize: '90',
    mobileRedirect: '/movil',
    root: '/ferrack',
    features: [],
    shares: ['meneame'],
    genres: [12, 9, 2],
    rolling: '/ultimas_noticias',
    mostWatched: false,
    dateFormat: DEFAULT_DATE,
    shortDateTime: DEFAULT_SHORT,
    january: 'enero',
    sunday: 'domingo',
    plural: false,
    lacks: [...LIVE_TEXTS, ...DIALECT_TEXTS],
  },
  {
    key: 'glivet',
    lang: 'ru',
    dir: 'ltr',
    summarySize: '90',
    mobileRedirect: undefined,
    root: '/glivet',
    features: [],
    shares: [],
    genres: [8, 7, 1],
    rolling: '/rolling_news',
    mostWatched: false,
    dateFormat: DEFAULT_DATE,
    shortDateTime: DEFAULT_SHORT,
    january: 'января',
    sunday: 'воскресенье',
    plural: true,
    lacks: [...LIVE_TEXTS, ...DIALECT_TEXTS, ...DEFAULT_TAB_TEXTS],
  },
  {
    key: 'dorphan',
    lang: 'tr',
    dir: 'ltr',
    summarySize: '90',
    mobileRedirect: '/cep',
    root: '/dorphan',
    features: [],
    shares: [],
    genres: [12, 11, 1],
    rolling: null,
    mostWatched: false,
    dateFormat: DEFAULT_DATE,
    shortDateTime: DEFAULT_SHORT,
    january: 'Ocak',
    sunday: 'Pazar',
    plural: false,
    lacks: [...LIVE_TEXTS, ...DIALECT_TEXTS],
  },
  ...(['simp', 'trad'] as const).map((variant): Row => ({
    key: `kavisto-${variant}`,
    lang: variant === 'simp' ? 'zh-Hans' : 'zh-Hant',
    dir: 'ltr',
    summarySize: '90',
    mobileRedirect: undefined,
    root: `/kavisto/${variant}`,
    features: CHINESE_FEATURES,
    shares: ['sina', 'qq'],
    genres: [13, 11, 4],
    rolling: null,
    mostWatched: false,
    dateFormat: 'Y年 F j日, H:i \\G\\M\\T',
    shortDateTime: 'Y年 F j日, H:i',
    january: '1月',
    sunday: '星期日',
    plural: false,
    lacks: LIVE_TEXTS,
  })),
];

/**
 * Loaded once, while the tests are collected, and shared by them. The documents themselves are
 * read again at each use.
 */
const deployment = loadDeployment({});
const hosts = deployment.hosts as Record<'content' | 'web' | 'streams' | 'share', string>;
/**
 * The text as shipped, with its host tokens still in place. `filledOf` gives the same text with
 * the hosts put in.
 */
const sourceOf = (key: string) => readFileSync(join(SERVICES_DIR, `${key}.json`), 'utf8');
const filledOf = (key: string) => fillHosts(sourceOf(key), deployment, key);
const configOf = (key: string): ServiceConfig => {
  const config = toServiceConfig(JSON.parse(filledOf(key)));
  // Stops with the service's key in the message, so an unusable document is named here and does
  // not surface later as a property read on null.
  if (!config) throw new Error(`${key} is not a usable configuration`);
  return config;
};

/**
 * Reads a text by its name: 'back' comes from the vocabulary itself, 'saved.title' from the record
 * `saved` inside it. A missing inner record makes this throw, so each document needs its settings,
 * saved and alerts records even where single texts are absent.
 */
function textAt(config: ServiceConfig, name: ScreenText): unknown {
  const [head, tail] = name.split('.') as [string, string | undefined];
  const vocab = config.vocab as unknown as Record<string, unknown>;
  if (tail === undefined) return vocab[head];
  return (vocab[head] as Record<string, unknown>)[tail];
}

/**
 * Keeps the order of SCREEN_VOCAB, which lets the result be compared with another filter of the
 * same list. An empty text counts as carried; an absent one does not.
 */
const carried = (config: ServiceConfig) =>
  SCREEN_VOCAB.filter((name) => textAt(config, name) !== undefined);

/** Every text value of a parsed document, with its dotted place. */
function* texts(value: unknown, place = ''): Generator<[string, string]> {
  // Numbers, booleans and null yield nothing. Lists are walked like records, with the index as the
  // key, so the first month has the place vocab.longMonths.0.
  if (typeof value === 'string') yield [place, value];
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) yield* texts(v, place ? `${place}.${k}` : k);
}

/** The addresses of a document: its address fields and the addresses inside special fragments. */
function addresses(config: ServiceConfig): string[] {
  // Absent streams enter as empty texts and are dropped at the end together with fields that are
  // empty in the document, such as the most watched address of the Chinese services.
  const list = [
    config.serviceRoot,
    config.livestats.mostReadUrl,
    config.livestats.mostWatchedUrl,
    // The pages are an interface, which has no index signature: its values are read by its keys.
    ...Object.values(config.pages as Record<keyof Pages, string>),
    ...Object.values(config.sharing).map((s) => s.shareUrl),
    config.liveVideo ?? '',
    config.liveRadio ?? '',
  ];
  for (const special of Object.values(config.specials ?? {})) {
    list.push(special.url);
    // Takes the values of double-quoted attributes. The group is not optional, so a match has a
    // first group even when the attribute is empty.
    for (const m of special.html.matchAll(/\b(?:src|href|data-src|action)="([^"]*)"/g))
      list.push(m[1]!);
  }
  // An empty text is no address, and the URL constructor in the test that uses this list would
  // throw on it.
  return list.filter((a) => a !== '');
}

/**
 * Lower-case Latin words joined by single underscores: rolling_news fits, while a digit, a capital
 * or a doubled underscore does not.
 */
const GENRE_ID = /^[a-z]+(?:_[a-z]+)*$/;
/**
 * Needs a leading slash, and the slash alone is enough. /topicos/video fits; a path that ends in a
 * slash behind a word does not, nor does an empty text.
 */
const GENRE_PATH = /^\/(?:[a-z]+(?:_[a-z]+)*(?:\/[a-z]+(?:_[a-z]+)*)*)?$/;

describe('the shipped service documents', () => {
  it('are exactly the nine of the services table', () => {
    // Only the rows are sorted here, so the deployment has to list its keys in sorted order
    // itself.
    expect(serviceKeys()).toEqual(ROWS.map((r) => r.key).sort());
  });

  it.each(ROWS)('$key parses and passes the configuration check', ({ key }) => {
    expect(findConfigFault(JSON.parse(filledOf(key)))).toBeNull();
  });

  it.each(ROWS)('$key names hosts only by token, all of which the deployment fills', ({ key }) => {
    // With no scheme separator in the source, a host written out in full cannot slip past the
    // tokens.
    expect(sourceOf(key)).not.toContain('://');
    // In single quotes this is the literal token text, not an insertion. The next check shows that
    // no token is left once the hosts are filled in.
    expect(sourceOf(key)).toContain('${content}');
    expect(filledOf(key)).not.toMatch(/\$\{/);
  });

  it.each(ROWS)('$key addresses use http(s) or mailto and the deployment hosts only', ({ key }) => {
    const config = configOf(key);
    const origins = new Set(Object.values(deployment.hosts).map((h) => new URL(h).origin));
    // This pass looks at every text of the configuration, including ones that are not address
    // fields, but sees just schemes followed by two slashes. The pass below parses the known
    // addresses and so covers mailto as well.
    for (const [, text] of texts(config))
      for (const [, scheme] of text.matchAll(/([a-z][a-z0-9+.-]*):\/\//gi))
        expect(scheme).toMatch(/^https?$/);
    for (const address of addresses(config)) {
      const url = new URL(address);
      expect(['http:', 'https:', 'mailto:']).toContain(url.protocol);
      // A mailto address has no host, and its origin is the text 'null', so it cannot be compared
      // with the deployment's origins.
      if (url.protocol !== 'mailto:') expect(origins).toContain(url.origin);
    }
  });

  it.each(ROWS)('$key has the fields of its row and the shared values', (row) => {
    const config = configOf(row.key);
    // toMatchObject passes over fields that are not named here, so the optional fields get their
    // own checks below.
    expect(config).toMatchObject({
      serviceRoot: hosts.content + row.root,
      lang: row.lang,
      dir: row.dir,
      summarySize: row.summarySize,
      ellipses: '...',
      numStoriesOnHome: 3,
      storiesToOffline: 3,
      timeAgoThreshold: 5,
      defaultHomeTab: 'topnews',
      shortDateTime: row.shortDateTime,
    });
    if (typeof row.dateFormat === 'string') expect(config.dateFormat).toBe(row.dateFormat);
    else expect(config.dateFormat).toMatch(row.dateFormat);
    expect(config.mobileRedirect).toBe(row.mobileRedirect);
    // The check above would also pass for a field that is present with the value undefined. This
    // one tells the two apart.
    expect('mobileRedirect' in config).toBe(row.mobileRedirect !== undefined);
    // Both sides filter the same list and so share its order. A feature that is missing fails this
    // comparison, and so does one that the row does not name.
    expect(FEATURE_FIELDS.filter((f) => f in config)).toEqual(
      FEATURE_FIELDS.filter((f) => row.features.includes(f)),
    );
    // Presence is settled by the comparison above, so these conditions just skip the value check
    // for services without the field.
    if ('jsonExt' in config) expect(config.jsonExt).toBe('.app.esi');
    if ('mirrorFeed' in config) expect(config.mirrorFeed).toBe(true);
    if ('relativeRoot' in config) expect(config.relativeRoot).toBe(row.root);
    // Compared as pairs and not as a record, because the order of the two variants counts as well.
    if ('dialects' in config)
      expect(Object.entries(config.dialects!)).toEqual([
        ['simp', '简体中文'],
        ['trad', '繁體中文'],
      ]);
    if ('latestNews' in config) expect(config.latestNews).toEqual({ numOfItems: 10 });
  });

  it.each(ROWS)('$key has its genre counts, with word ids and paths', ({ key, genres }) => {
    const entries = Object.entries(configOf(key).availableGenres);
    const enabled = entries.filter(([, g]) => g.enabled);
    const selected = entries.filter(([, g]) => g.selected);
    // In the order total, enabled, selected. For pemrol that is 11 genres, 9 of them enabled and 2
    // switched on by default.
    expect([entries.length, enabled.length, selected.length]).toEqual(genres);
    // The counts alone would not show this: a genre switched on by default must also be enabled.
    expect(selected.every(([, g]) => g.enabled)).toBe(true);
    for (const [id, genre] of entries) {
      expect(id).toMatch(GENRE_ID);
      expect(genre.path).toMatch(GENRE_PATH);
      expect(genre.title).toMatch(/\S/);
      expect(typeof genre.isTopic).toBe('boolean');
    }
  });

  it.each(ROWS)('$key has rolling news and popular lists as its row says', (row) => {
    const { rollingNews, livestats, serviceRoot } = configOf(row.key);
    expect(rollingNews).toMatchObject({ id: 'rolling_news', enabled: row.rolling !== null });
    expect(rollingNews.title).toMatch(/\S/);
    // The path must be well formed even where rolling news are switched off. The exact path is
    // compared just for rows that name one.
    expect(rollingNews.path).toMatch(GENRE_PATH);
    if (row.rolling) expect(rollingNews.path).toBe(row.rolling);
    const chinese = row.key.startsWith('kavisto');
    // The most watched address is filled in even for services whose list is switched off. The two
    // Chinese documents leave it empty.
    expect(livestats).toEqual({
      numOfItems: 5,
      mostRead: true,
      mostReadUrl: `${serviceRoot}/includes/most_read.html`,
      mostWatched: row.mostWatched,
      mostWatchedUrl: chinese ? '' : `${serviceRoot}/includes/most_watched.html`,
    });
  });

  it.each(ROWS)('$key shares by e-mail, twitter, facebook and its own entries', (row) => {
    const { sharing } = configOf(row.key);
    expect(Object.keys(sharing)).toEqual(['email', 'twitter', 'facebook', ...row.shares]);
    expect(sharing.email!.shareUrl).toMatch(
      /^mailto:\?subject=VOSTRA \S.* - \{title\}&body=\{title\} - \{url\}$/,
    );
    // toEqual is needed because the second branch is a matcher object. toBe would compare the text
    // with that object by identity and fail.
    expect(sharing.twitter!.shareUrl).toEqual(
      row.key === 'morvath'
        ? `${hosts.share}/twitter/home?status={title} {url}`
        : expect.stringMatching(
            /\/twitter\/intent\/tweet\?text=\{title\}&url=\{url\}&lang=[a-z-]+$/,
          ),
    );
    expect(sharing.facebook!.shareUrl).toBe(`${hosts.share}/facebook/sharer.php?u={url}&t={title}`);
    for (const [name, entry] of Object.entries(sharing)) {
      expect(entry.enabled).toBe(true);
      expect(entry.title).toMatch(/\S/);
      expect(entry.shareUrl).toContain('{url}');
      // The flag is set for sina and qq and has to be left out for the others; an explicit false
      // would fail too.
      expect(entry.urlRefactor).toBe(name === 'sina' || name === 'qq' ? true : undefined);
    }
  });

  it.each(ROWS)('$key reports to the analytics suite and links its pages', ({ key }) => {
    const { metrics, pages } = configOf(key);
    expect(Object.keys(metrics)).toEqual(['sitecatalyst', 'tallyx']);
    expect(metrics.tallyx).toEqual({ enabled: false });
    const suite = metrics.sitecatalyst!;
    // The suite name has no hyphen: kavisto-simp gives kavistosimp behind the prefix. A text
    // pattern replaces the first match alone, which is enough for keys with one hyphen.
    expect(suite).toMatchObject({
      enabled: true,
      suitename: deployment.suitePrefix + key.replace('-', ''),
    });
    // The suite of morvath must hold these two fields and nothing else. The others also need a
    // service and a title.
    if (key === 'morvath') {
      expect(Object.keys(suite)).toEqual(['enabled', 'suitename']);
    } else {
      expect(suite.service).toMatch(/^[a-z]+$/);
      expect(suite.title).toMatch(/^VOSTRA \S/);
    }
    expect(pages).toEqual({
      help: `${hosts.web}/${key}/help.shtml`,
      terms: `${hosts.web}/${key}/terms.shtml`,
      privacy: `${hosts.web}/${key}/privacy.shtml`,
    });
  });

  it.each(ROWS)('$key dates use the date patterns and names of its language', (row) => {
    const { longMonths, longDays } = configOf(row.key).vocab;
    expect(longMonths).toHaveLength(12);
    expect(longDays).toHaveLength(7);
    // 12 months and 7 days make 19 different texts, so a name entered twice lowers the count, even
    // when it stands once in each list.
    expect(new Set([...longMonths, ...longDays]).size).toBe(19);
    expect([longMonths[0], longDays[0]]).toEqual([row.january, row.sunday]);
  });

  it.each(ROWS)('$key has a relative-time phrase for every unit', ({ key, plural }) => {
    const { timeAgo } = configOf(key).vocab;
    const pluralUnits = plural ? ['hours', 'days', 'months', 'years'] : [];
    for (const unit of TIME_AGO_UNITS) {
      const entry = timeAgo[unit];
      // Units are told apart by their own names: one that ends in s stands for a number and needs
      // %d, as in '%d mins', while a single one such as 'a day' must not contain it.
      const counted = unit.endsWith('s');
      if (pluralUnits.includes(unit)) {
        const { pluralRule, forms } = entry as PluralEntry;
        expect(pluralRule).toBe('numpf_ru');
        // The rule picks among the forms by number, so three different texts are expected; a
        // repeated one would bring the count below three.
        expect(new Set(forms).size).toBe(3);
        for (const form of forms) expect(form).toMatch(/^%d \S/);
      } else {
        expect(typeof entry).toBe('string');
        if (counted) expect(entry).toContain('%d');
        else expect(entry).not.toContain('%d');
      }
    }
    // A language may put the word before or after the time, so either part may be empty, but not
    // both. English has just the suffix 'ago'.
    expect(timeAgo.prefixAgo + timeAgo.suffixAgo).toMatch(/\S/);
    expect(timeAgo.prefixFromNow + timeAgo.suffixFromNow).toMatch(/\S/);
  });

  it.each(ROWS)('$key carries every screen text but the ones it lacks', ({ key, lacks }) => {
    const config = configOf(key);
    // Both sides are in the order of SCREEN_VOCAB. 'menu' is left out for every row, so a document
    // that began to carry it would fail here.
    expect(carried(config)).toEqual(SCREEN_VOCAB.filter((n) => n !== 'menu' && !lacks.includes(n)));
    for (const name of carried(config)) {
      const text = textAt(config, name);
      // The one text that has to be empty where it is carried. Any other needs at least one
      // character that is not white space.
      if (name === 'changeDialectAlertTitle') expect(text).toBe('');
      else expect(text).toMatch(/\S/);
    }
    const { vocab } = config;
    expect(vocab.readMoreByGenre).toContain('{genre}');
    // Not every document has the gallery texts; morvath lacks them. Where the text exists, both
    // placeholders must be in it.
    if (vocab.galleryNav !== undefined) {
      expect(vocab.galleryNav).toContain('{currPic}');
      expect(vocab.galleryNav).toContain('{totalPic}');
    }
    expect(vocab.shareVia).toContain('{service}');
  });

  it.each([
    ['a number', 5],
    ['markup in a record', { html: '<b>x</b>' }],
    ['a list', ['Buscar']],
  ])('refuses a document whose search text is %s', (_, value) => {
    // Parsed afresh for each row, so a change does not carry over to the next. The untouched
    // document passes the check, which leaves the changed text as the cause of the fault.
    const document = JSON.parse(filledOf('tisquen')) as { vocab: Record<string, unknown> };
    document.vocab.searchHint = value;
    // The fault names the top-level field and not the single text inside it.
    expect(findConfigFault(document)).toBe('vocab');
  });

  it('the two scripts describe the variant choice each in its own script', () => {
    const [simp, trad] = ['kavisto-simp', 'kavisto-trad'].map(
      (key) => configOf(key).vocab.settings.changeDialectDescription,
    );
    expect(simp).toMatch(/\p{Script=Han}/u);
    expect(trad).toMatch(/\p{Script=Han}/u);
    // Both texts are in Han characters, so the script test cannot tell the variants apart. This
    // shows that one was not copied from the other.
    expect(simp).not.toBe(trad);
  });

  // One character of the script is enough for a match, so a text may also contain Latin letters or
  // placeholders.
  it.each([
    ['pemrol', /\p{Script=Arabic}/u],
    ['sulbery', /\p{Script=Devanagari}/u],
    ['glivet', /\p{Script=Cyrillic}/u],
    ['kavisto-simp', /\p{Script=Han}/u],
    ['kavisto-trad', /\p{Script=Han}/u],
  ])('%s writes its screen texts in its own script', (key, script) => {
    const config = configOf(key);
    // The notice's title is empty in both Chinese documents.
    const empty = ['changeDialectAlertTitle'];
    for (const name of carried(config).filter((n) => !empty.includes(n)))
      expect(textAt(config, name), name).toMatch(script);
  });

  it.each(['tisquen', 'ferrack', 'dorphan'])('%s has no screen text left in English', (key) => {
    // The morvath document is the English reference. A text counts as untranslated when it is
    // identical to the one there, and the texts that may well be the same are taken out first.
    const english = configOf('morvath');
    const config = configOf(key);
    const sameInBoth = new Set(['ok', 'connectionAlertBtn']);
    for (const name of carried(english).filter((n) => !sameInBoth.has(n)))
      expect(textAt(config, name), name).not.toBe(textAt(english, name));
  });

  it('the development document has the English texts', () => {
    const { vocab } = configOf('morvath');
    // Nested records are matched in part as well: the settings and the time phrases may hold more
    // than is named here.
    expect(vocab).toMatchObject({
      back: 'Back',
      tabNews: 'News',
      tabPopular: 'Popular',
      tabCategories: 'Categories',
      tabSettings: 'Settings',
      topNews: 'Top News',
      latestNews: 'Latest News',
      lastUpdated: 'Last Updated:',
      pullToRefresh: 'Pull to refresh',
      releaseToRefresh: 'Release to refresh',
      readMoreByGenre: 'Read more {genre}',
      mostRead: 'Most Read',
      mostWatched: 'Most Watched',
      relatedStories: 'Related Stories',
      share: 'Share',
      ok: 'OK',
      settings: {
        categoryOrderTitle: 'Category Order',
        improvementsTitle: 'Improvements',
        improvementsDescription:
          'The VOSTRA will only use this information to analyse and improve this app. For more information, see our Privacy Policy.',
        shareStatistics: 'Share statistics',
        infoTitle: 'Info',
        help: 'Help',
        termsOfUse: 'Terms of use',
        privacyPolicy: 'Privacy policy',
      },
      timeAgo: { suffixAgo: 'ago', suffixFromNow: 'from now', minutes: '%d mins', day: 'a day' },
    });
  });

  it('the Arabic document carries the live streams and their two special pages', () => {
    const config = configOf('pemrol');
    const tv = `${hosts.streams}/pemrol/live_tv.m3u8`;
    const radio = `${hosts.streams}/pemrol/live_radio.m3u8`;
    expect([config.liveVideo, config.liveRadio]).toEqual([tv, radio]);
    const specials = config.specials!;
    expect(Object.keys(specials)).toEqual(['liveAudio', 'liveVideo']);
    // The constant assertion keeps the names as literal types and makes each entry a fixed triple,
    // so that it can be taken apart with known types.
    for (const [name, page, stream] of [
      ['liveAudio', 'radio', radio],
      ['liveVideo', 'tv', tv],
    ] as const) {
      const special = specials[name]!;
      expect(special.url).toBe(`${hosts.content}/pemrol/live/${page}.shtml`);
      expect(special.targetEl).toBe('#media-1');
      // The fragment has to open with its style element. The classes without '<' keep the match
      // inside that element, so a background rule further on does not count.
      expect(special.html).toMatch(/^<style>[^<]*background: none;[^<]*<\/style>/);
      expect(special.html).toContain(`data-src="${stream}"`);
      expect(special.html).toMatch(/class="[^"]*\bquor-live\b/);
      // The fragment is markup from a document, and it may bring no script element, no inline
      // event attribute and no javascript: address.
      expect(special.html).not.toMatch(/<script|\son\w+=|javascript:/i);
    }
  });
});
