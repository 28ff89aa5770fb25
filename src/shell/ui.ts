import { h, ref } from 'vue';
import { ElInput, ElMessageBox, ElNotification } from 'element-plus';
import 'element-plus/es/components/notification/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/input/style/css';
import type { ConfirmOptions, NoticeOptions, PromptOptions, Ui } from '@/core/platform/ports';
import { noticeHeight, noticeSpot, openPanelParts } from './noticeSpot';

interface UiLayout {
  /** Pixels from the window's top at which a notice in a top corner starts; undefined for the kit's own. */
  noticeTop?: (position: NoticeOptions['position']) => number | undefined;
  /**
   * Runs a step once the frame being built is drawn. A notice waits for it, so a press shows its
   * own result first and the notice's making (and its measuring of the page) comes after. Without
   * it a notice shows at once.
   */
  afterFrame?: (step: () => void) => void;
}

const CANCEL_FOCUS_CLASS = 'game-cancel-first';

/**
 * The boxes of this page: each box has a class of its own, so that the focus and the keys go to
 * the box just opened, never to one still fading out.
 */
// Box classes are counted for the whole page, so no two ports' boxes share one.
let boxCount = 0;

function boxGuard(win: Window, doc: Document) {
  let current: { cls: string; openedAt: number; spending: boolean } | null = null;
  let lastPress = -Infinity;
  // This page's boxes that may still be on view, fading out after their answer.
  const shown = new Set<string>();
  const anyUp = () => {
    for (const cls of shown) if (!doc.querySelector(`.el-message-box.${cls}`) && cls !== current?.cls) shown.delete(cls);
    return shown.size > 0;
  };
  const currentBox = () => (current ? doc.querySelector<HTMLElement>(`.el-message-box.${current.cls}`) : null);

  // While a box is up (or about to be), Enter and Space act only when freshly pressed on the
  // box just opened: a held key's repeats, a key pressed on the page behind, or one on a box
  // fading out does nothing.
  win.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (!anyUp()) return;
      const target = event.target instanceof Element ? event.target : null;
      const box = currentBox();
      // Typing in the box's own text box goes on as ever.
      if (box && target && box.contains(target) && (!event.repeat || target.matches('textarea, input'))) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  // A click on a spending box's confirm button counts only as a press of its own: not the
  // second half of a double click (or tap) that opened the box, nor a press begun before it.
  win.addEventListener('pointerdown', () => void (lastPress = win.performance.now()), true);
  win.addEventListener(
    'click',
    (event) => {
      if (!current?.spending || event.detail === 0) return;
      const target = event.target instanceof Element ? event.target : null;
      const box = currentBox();
      if (!box || !target || !box.contains(target) || !target.closest('.el-message-box__btns .el-button--primary')) return;
      if (event.detail > 1 || lastPress < current.openedAt) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );

  return {
    /** A new box's class; it is the box the keys go to until it is settled. */
    open(spending: boolean): string {
      const cls = `game-box-${++boxCount}`;
      current = { cls, openedAt: win.performance.now(), spending };
      shown.add(cls);
      return cls;
    },
    settled(cls: string) {
      if (current?.cls === cls) current = null;
    },
    /** Moves the focus to the box's own cancel button once the box's focus trap has placed its own. */
    focusCancel(cls: string) {
      let frames = 0;
      const step = () => {
        const box = doc.querySelector<HTMLElement>(`.el-message-box.${cls}`);
        const button = box?.querySelector<HTMLElement>(`.${CANCEL_FOCUS_CLASS}`);
        if (button && box?.contains(doc.activeElement)) {
          button.focus();
          return;
        }
        if (current?.cls === cls && ++frames < 120) win.requestAnimationFrame(step);
      };
      win.requestAnimationFrame(step);
    },
  };
}

/** The game's notices and dialogs over Element Plus. */
export function elementUi(go: (path: string) => void, layout: UiLayout = {}, win: Window = window): Ui {
  const doc = win.document;
  const boxes = boxGuard(win, doc);
  return {
    notify(options: NoticeOptions) {
      const show = () => {
        ElNotification.closeAll();
        const wanted = options.position ?? 'top-right';
        const text = options.html === true ? options.message.replace(/<[^>]*>/g, '') : options.message;
        const spot = noticeSpot(wanted, layout.noticeTop?.(options.position), noticeHeight(`${options.title}${text}`, win.innerWidth), openPanelParts(doc), {
          width: win.innerWidth,
          height: win.innerHeight,
        });
        ElNotification({
          title: options.title,
          message: options.message,
          position: spot.position,
          offset: spot.offset,
          dangerouslyUseHTMLString: options.html === true,
          type: options.type,
          duration: options.duration ?? 3000,
        });
      };
      if (layout.afterFrame) layout.afterFrame(show);
      else show();
    },
    async confirm(message: string, title: string, options: ConfirmOptions = {}) {
      const spending = options.focusCancel === true;
      const cls = boxes.open(spending);
      try {
        const answer = ElMessageBox.confirm(options.message ?? message, title, {
          center: options.center,
          lockScroll: false,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          cancelButtonClass: spending ? CANCEL_FOCUS_CLASS : undefined,
          customClass: cls,
          showCancelButton: options.showCancel !== false,
          showClose: options.showClose !== false,
          closeOnClickModal: options.closeOnClickModal !== false,
          closeOnPressEscape: options.closeOnPressEscape !== false,
          dangerouslyUseHTMLString: options.html === true,
          distinguishCancelAndClose: false,
          // A spending question never has its confirm button focused, not even for a frame.
          autofocus: !spending,
        });
        if (spending) boxes.focusCancel(cls);
        await answer;
        return true;
      } catch {
        return false;
      } finally {
        boxes.settled(cls);
      }
    },
    async prompt(title: string, options: PromptOptions = {}) {
      const text = ref(options.initial ?? '');
      const cls = boxes.open(false);
      try {
        await ElMessageBox({
          title,
          lockScroll: false,
          message: () =>
            h(ElInput, {
              type: 'textarea',
              rows: options.rows ?? 5,
              modelValue: text.value,
              placeholder: options.placeholder,
              readonly: options.readonly,
              'aria-label': options.placeholder ?? title,
              'onUpdate:modelValue': (value: string) => {
                text.value = value;
                options.onInput?.(value);
              },
            }),
          showCancelButton: true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          closeOnClickModal: false,
          customClass: `game-prompt ${cls}`,
          beforeClose: (action, _box, done) => {
            if (action === 'confirm' && options.accept && !options.accept(text.value)) return;
            done();
          },
        });
        return text.value;
      } catch {
        return null;
      } finally {
        boxes.settled(cls);
      }
    },
    go,
  };
}
