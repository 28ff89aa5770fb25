import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import 'element-plus/es/components/notification/style/css';
import './styles.css';
import App from './shell/App.vue';
import { routes, scrollBehavior } from './shell/routes';
import { elementUi } from './shell/ui';
import { noticeTopClearOfBadge } from './shell/cornerBadge';
import { bindRestart, restartKeyPlugin } from './shell/restart';
import { installSaveHooks } from './shell/saveHooks';
import { browserStorage } from './shell/browserStorage';
import { createPlatform, systemClock } from './core/platform/ports';
import { createSave } from './core/save/save';
import { workerSeal } from './core/save/workerSeal';
import SealWorker from './core/save/sealWorker?worker&inline';
import { browserPageView, flushWhenHidden } from './shell/pageHide';
import { gamePinia, useGameStore } from './core/store';
import { installTestHooks } from './shell/testHooks';
import { browserCopies } from './shell/browserCopies';
import { browserPersistence } from './shell/browserPersistence';
import { constants } from './shell/constants';
import { installGates } from './shell/gates';
import { gamePlugin } from './ui/game';
import { trackPlayTime } from './ui/playTime';
import { PATHS } from './ui/paths';
import { afterNextFrame, timersPastFrame } from './ui/later';
import { addPlayTime } from './core/rules/statistics';

// The one platform of the game and its save, made here once: every screen and rule gets its
// parts from them. A large save is sealed in a worker, off the main thread.
const platform = createPlatform({
  storage: browserStorage(),
  clock: systemClock,
  copies: browserCopies(),
  persistence: browserPersistence(),
});
// Test builds may then seed the random source and set the clock.
if (__TEST_HOOKS__) installTestHooks(platform, window.location.search);
const save = createSave(platform, { seal: workerSeal(() => new SealWorker()), later: timersPastFrame() });
flushWhenHidden(window, document, () => save.flush());

// A late-game save is megabytes: the browser's AES decrypts it off the main thread first.
await save.openAhead();

// 1. The store is created and loads the save entry.
const pinia = gamePinia(platform, save);
const app = createApp(App);
app.use(pinia);
app.use(gamePlugin(platform));
const store = useGameStore(pinia);

// 2. The six routes.
const router = createRouter({ history: createWebHashHistory(), routes, scrollBehavior });
installGates(router, { player: () => store.player, ui: () => platform.ui, protocol: window.location.protocol });

// Time played, for the statistics: while a screen of a game in play is on view (not the start
// screen, not a save left waiting for the player's choice, not a tab that gave the game away).
// It is settled as a screen is left, so the screen it was played on is still the one on view.
const page = browserPageView(document);
const playTime = trackPlayTime({
  clock: platform.clock,
  page,
  every: (ms, step) => void setInterval(step, ms),
  playing: () => store.playable && !save.status.suspended && router.currentRoute.value.path !== PATHS.index,
  record: (ms) => {
    addPlayTime(store.player, ms);
    store.setPlayer(store.player);
    // A hidden page may be stopped at any moment: its last seconds land now.
    if (!page.visible()) save.flush();
  },
});
router.beforeEach(() => playTime.settle());
store.$onAction(({ name }) => {
  if (name === 'reload') playTime.restart();
});

// 3. Store, navigation and the control kit (Element Plus components come on demand).
app.use(router);
app.use(restartKeyPlugin(bindRestart(platform, router, store)));

// 4. The notice operation.
const go = (path: string) => {
  router.push(path).catch(() => {});
};
platform.ui = elementUi(go, { noticeTop: (position) => noticeTopClearOfBadge(position), afterFrame: afterNextFrame });

// 5. The game constants, for every screen's template.
app.config.globalProperties.$game = constants;

// 6. The root view; the first screen is the start screen at "/".
app.mount('#app');
// Export and import, kept copies, the dialogs for saves not played and the hand-over between tabs.
installSaveHooks(platform, save, router);
