import type { RouteRecordRaw, RouterScrollBehavior } from 'vue-router';
import StartScreen from './StartScreen.vue';
import HomeScreen from '@/screens/home/HomeScreen.vue';
import CultivateScreen from '@/screens/cultivate/CultivateScreen.vue';
import ExploreScreen from '@/screens/explore/ExploreScreen.vue';
import BossScreen from '@/screens/boss/BossScreen.vue';
import CollectionScreen from '@/screens/collection/CollectionScreen.vue';
import SettingsScreen from '@/screens/settings/SettingsScreen.vue';
import HelpScreen from '@/screens/help/HelpScreen.vue';
import StatisticsScreen from '@/screens/statistics/StatisticsScreen.vue';
import { PATHS } from '@/ui/paths';

export const routes: RouteRecordRaw[] = [
  { path: PATHS.index, name: 'index', component: StartScreen, meta: { keepAlive: true } },
  { path: PATHS.home, name: 'home', component: HomeScreen, meta: { keepAlive: true } },
  { path: PATHS.cultivate, name: 'cultivate', component: CultivateScreen, meta: { keepAlive: true } },
  { path: PATHS.explore, name: 'explore', component: ExploreScreen, meta: { keepAlive: true } },
  { path: PATHS.boss, name: 'boss', component: BossScreen, meta: { keepAlive: true } },
  { path: PATHS.equipAll, name: 'equipAll', component: CollectionScreen, meta: { keepAlive: true } },
  { path: PATHS.settings, name: 'settings', component: SettingsScreen, meta: { keepAlive: true } },
  { path: PATHS.help, name: 'help', component: HelpScreen, meta: { keepAlive: true } },
  { path: PATHS.statistics, name: 'statistics', component: StatisticsScreen, meta: { keepAlive: true } },
  { path: '/:rest(.*)*', redirect: PATHS.index },
];

/** Every screen opens at its top, whatever the page it replaced was scrolled to (a long bag on a phone). */
export const scrollBehavior: RouterScrollBehavior = () => ({ top: 0, left: 0 });
