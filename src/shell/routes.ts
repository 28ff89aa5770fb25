import type { RouteRecordRaw, RouterScrollBehavior } from 'vue-router';
import HomeScreen from '@/screens/home/HomeScreen.vue';
import { PATHS } from '@/ui/paths';
import { fetchedOnce } from '@/ui/later';

// The home screen is the first a player sees; the code of every other screen (the start
// screen's too: the site goes straight home) is fetched once the first screen is drawn.
const later = {
  index: fetchedOnce(() => import('./StartScreen.vue')),
  cultivate: fetchedOnce(() => import('@/screens/cultivate/CultivateScreen.vue')),
  explore: fetchedOnce(() => import('@/screens/explore/ExploreScreen.vue')),
  boss: fetchedOnce(() => import('@/screens/boss/BossScreen.vue')),
  equipAll: fetchedOnce(() => import('@/screens/collection/CollectionScreen.vue')),
  settings: fetchedOnce(() => import('@/screens/settings/SettingsScreen.vue')),
  help: fetchedOnce(() => import('@/screens/help/HelpScreen.vue')),
  statistics: fetchedOnce(() => import('@/screens/statistics/StatisticsScreen.vue')),
};

// The shell draws the home screen itself and keeps it (App.vue); its route names it all the same.
export const routes: RouteRecordRaw[] = [
  { path: PATHS.index, name: 'index', component: later.index, meta: { keepAlive: true } },
  { path: PATHS.home, name: 'home', component: HomeScreen, meta: { keepAlive: true } },
  { path: PATHS.cultivate, name: 'cultivate', component: later.cultivate, meta: { keepAlive: true } },
  { path: PATHS.explore, name: 'explore', component: later.explore, meta: { keepAlive: true } },
  { path: PATHS.boss, name: 'boss', component: later.boss, meta: { keepAlive: true } },
  { path: PATHS.equipAll, name: 'equipAll', component: later.equipAll, meta: { keepAlive: true } },
  { path: PATHS.settings, name: 'settings', component: later.settings, meta: { keepAlive: true } },
  { path: PATHS.help, name: 'help', component: later.help, meta: { keepAlive: true } },
  { path: PATHS.statistics, name: 'statistics', component: later.statistics, meta: { keepAlive: true } },
  { path: '/:rest(.*)*', redirect: PATHS.index },
];

/** Every screen opens at its top, whatever the page it replaced was scrolled to (a long bag on a phone). */
export const scrollBehavior: RouterScrollBehavior = () => ({ top: 0, left: 0 });

/** The code of the screens not on view when the game opens. */
export const screensLater = Object.values(later);
