import type { IntlKey } from '../../../intl/en_us';

/** The filter chips of a result tab: what kind of entries a search asks for; each value is its request value. */
export enum SearchSubTypeEnum {
  all = 'all',
  folder = 'folder',
  video = 'video',
  files = 'files',
  link = 'link',
}

const LOCALE_KEYS: Readonly<Record<SearchSubTypeEnum, IntlKey>> = {
  [SearchSubTypeEnum.all]: 'link_all_tab',
  [SearchSubTypeEnum.folder]: 'search_folders',
  [SearchSubTypeEnum.video]: 'home_video',
  [SearchSubTypeEnum.files]: 'home_local_file',
  [SearchSubTypeEnum.link]: 'popular_view_link_title',
};

/** The request value and the chip label of each sub-type. */
export const SearchSubTypeApiParams = {
  /** The "searchType" value of the search request. */
  param(subType: SearchSubTypeEnum): string {
    return subType;
  },
  /** The translation key of the chip. */
  localeKey(subType: SearchSubTypeEnum): IntlKey {
    return LOCALE_KEYS[subType];
  },
} as const;
