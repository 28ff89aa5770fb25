import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import 'element-plus/es/components/notification/style/css';
import './styles.css';
import App from './shell/App.vue';
import { routes } from './shell/routes';
import { elementUi } from './shell/ui';
import { noticeTopClearOfBadge } from './shell/cornerBadge';
import { bindRestart, restartKeyPlugin } from './shell/restart';
import { installSaveHooks } from './shell/saveHooks';
import { browserStorage } from './shell/browserStorage';
import { createPlatform, systemClock } from './core/platform/ports';
import { createSealer } from './core/save/cipher';
import { orderedStorage } from './core/save/saveQueue';
import { cipherTextsAhead } from './core/save/save';
import { workerCipher } from './core/save/workerCipher';
import SealWorker from './core/save/sealWorker?worker&inline';
import { readEntry } from './core/save/saveEntry';
import { flushWhenHidden } from './shell/pageHide';
import { afterNextFrame } from './shell/afterFrame';
import { gamePinia, useGameStore } from './core/store';
import { installTestHooks } from './shell/testHooks';
import { browserCopies } from './shell/browserCopies';
import { browserPersistence } from './shell/browserPersistence';
import { constants } from './shell/constants';
import { installGates } from './shell/gates';
import { gamePlugin } from './ui/game';

// The one platform of the game, made here once: every screen and rule gets its parts from it.
// The save is sealed in a worker; where none starts, by the browser's own AES.
const sealer = createSealer();
const platform = createPlatform({
  storage: browserStorage(),
  clock: systemClock,
  copies: browserCopies(),
  persistence: browserPersistence(),
  sealer,
  saveCipher: workerCipher({
    open: () => new SealWorker(),
    fallback: sealer.webCryptoEncrypt(),
    after: (ms, step) => void setTimeout(step, ms),
  }),
  afterFrame: afterNextFrame,
  writeSpacing: { now: () => performance.now(), later: (ms, step) => void setTimeout(step, ms) },
});
// Test builds may then seed the random source and set the clock.
if (__TEST_HOOKS__) installTestHooks(platform, window.location.search);

// A late-game save is megabytes: the browser's AES decrypts it off the main thread first.
await sealer.decryptAhead(cipherTextsAhead(readEntry(platform.storage), sealer));

// 1. The store is created and loads the save entry.
const pinia = gamePinia(platform);
const app = createApp(App);
app.use(pinia);
app.use(gamePlugin(platform));
const store = useGameStore(pinia);
// From here on, whatever reads or replaces the save entry sees the queued saves landed first.
platform.storage = orderedStorage(platform.storage, () => store.flushSaves());
flushWhenHidden(window, document, () => store.flushSaves());

// 2. The six routes.
const router = createRouter({ history: createWebHashHistory(), routes });
installGates(router, { player: () => store.player, ui: () => platform.ui, protocol: window.location.protocol });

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
installSaveHooks(platform, store, router);
