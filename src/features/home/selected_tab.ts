import { stateProvider } from '../../core/state/providers';

/** The five tabs of the home shell, in the order of its bottom bar. */
export const tabIndex = {
  diary: 0,
  recommend: 1,
  pantry: 2,
  buy: 3,
  profile: 4,
} as const;

export type TabKey = keyof typeof tabIndex;

export interface HomeTab {
  readonly index: number;
  readonly key: TabKey;
  readonly title: string;
}

export const homeTabs: readonly HomeTab[] = [
  { index: tabIndex.diary, key: 'diary', title: 'Дневник' },
  { index: tabIndex.recommend, key: 'recommend', title: 'Подбор' },
  { index: tabIndex.pantry, key: 'pantry', title: 'Запасы' },
  { index: tabIndex.buy, key: 'buy', title: 'Купить' },
  { index: tabIndex.profile, key: 'profile', title: 'Профиль' },
];

/** The tab at an index; indexes outside 0 to 4 fall back to the diary. */
export function homeTabAt(index: number): HomeTab {
  return homeTabs[index] ?? homeTabs[tabIndex.diary]!;
}

/**
 * The index of the tab the home shell shows. Kept for the whole run (also across a sign-out),
 * so a later sign-in in the same run opens on the last tab.
 */
export const selectedTabProvider = stateProvider<number>(tabIndex.diary);
