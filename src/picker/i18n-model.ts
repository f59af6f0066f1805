/**
 * Supplies the picker's button texts, month names and weekday names for a locale. One tuple of
 * names yields the union type, the "LocaleType." strings and the keys of the lookup map, so a name
 * added there reaches all three. i18nObjInLocale is the way in: its first call builds the map and
 * later calls reuse it, handing out shared, frozen objects.
 */
const localeNames = [
  'kh', 'en', 'mn', 'fa', 'zh', 'tw', 'nl', 'ru', 'it', 'fr', 'gr', 'es', 'pl', 'pt', 'ko',
  'kk', 'ar', 'tr', 'az', 'jp', 'de', 'da', 'bn', 'vi', 'hy', 'id', 'bg', 'eu', 'cat', 'th',
  'si', 'no', 'sq', 'sv', 'fi', 'uk', 'he', 'hi', 'bs', 'cs', 'el', 'hr', 'sk', 'sl', 'sr',
] as const;

type LocaleName = (typeof localeNames)[number];

/** The picker's locales; a member's text form is "LocaleType." and its name. */
export const LocaleType = Object.freeze(
  Object.fromEntries(localeNames.map((n) => [n, `LocaleType.${n}`])) as { readonly [K in LocaleName]: `LocaleType.${K}` },
);
export type LocaleType = (typeof LocaleType)[LocaleName];

export const localeTypes: readonly LocaleType[] = localeNames.map((n) => LocaleType[n]);

export interface I18nTexts {
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  /** January first. */
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
  /** Monday first. */
  readonly day: readonly string[];
  readonly am: string;
  readonly pm: string;
}

/**
 * This one array is both the short and the long month list of zh, so freezing either freezes both.
 */
const zhMonths = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

const zh: I18nTexts = {
  cancel: '取消',
  done: '确定',
  today: '今天',
  monthShort: zhMonths,
  monthLong: zhMonths,
  day: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  am: '上午',
  pm: '下午',
};

const en: I18nTexts = {
  cancel: 'Cancel',
  done: 'Done',
  today: 'Today',
  monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  monthLong: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
  am: 'AM',
  pm: 'PM',
};

/**
 * Freezes the argument itself and returns it, without a copy. Object.freeze is shallow, so the
 * month and day arrays are frozen one by one first.
 */
function deepFreeze(texts: I18nTexts): I18nTexts {
  for (const v of Object.values(texts)) if (Array.isArray(v)) Object.freeze(v);
  return Object.freeze(texts);
}

let _i18nModel: ReadonlyMap<LocaleType, I18nTexts> | undefined;

// The app only ever reads zh; the other locales carry the English texts.
function i18nModel(): ReadonlyMap<LocaleType, I18nTexts> {
  if (!_i18nModel) {
    const frozenZh = deepFreeze(zh);
    const frozenEn = deepFreeze(en);
    // All locales but zh map to the same English object, so texts can be equal by reference across
    // locales.
    _i18nModel = new Map(localeTypes.map((l) => [l, l === LocaleType.zh ? frozenZh : frozenEn]));
  }
  return _i18nModel;
}

/** The texts of a locale, English for a locale without an entry. */
export function i18nObjInLocale(locale: LocaleType): I18nTexts {
  // The map holds an entry for every member of localeTypes, en included, which is why the
  // assertion holds.
  return i18nModel().get(locale) ?? i18nModel().get(LocaleType.en)!;
}
