import { h, ref } from 'vue';
import { ElInput, ElMessageBox, ElNotification } from 'element-plus';
import 'element-plus/es/components/notification/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/input/style/css';
import type { ConfirmOptions, NoticeOptions, PromptOptions, Ui } from '@/core/platform/ports';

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
 * The kit focuses a box's confirm button when it opens. For a spending question the cancel
 * button takes the focus instead, once the box's focus trap has placed its own.
 */
function focusCancelWhenOpen(): void {
  let frames = 0;
  const step = () => {
    const button = document.querySelector<HTMLElement>(`.el-message-box .${CANCEL_FOCUS_CLASS}`);
    const box = button?.closest('.el-message-box');
    if (button && box?.contains(document.activeElement)) {
      button.focus();
      return;
    }
    if (++frames < 120) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The game's notices and dialogs over Element Plus. */
export function elementUi(go: (path: string) => void, layout: UiLayout = {}): Ui {
  return {
    notify(options: NoticeOptions) {
      const show = () => {
        ElNotification.closeAll();
        ElNotification({
          title: options.title,
          message: options.message,
          position: options.position,
          offset: layout.noticeTop?.(options.position),
          dangerouslyUseHTMLString: options.html === true,
          type: options.type,
          duration: options.duration ?? 3000,
        });
      };
      if (layout.afterFrame) layout.afterFrame(show);
      else show();
    },
    async confirm(message: string, title: string, options: ConfirmOptions = {}) {
      try {
        const answer = ElMessageBox.confirm(options.message ?? message, title, {
          center: options.center,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          cancelButtonClass: options.focusCancel ? CANCEL_FOCUS_CLASS : undefined,
          showCancelButton: options.showCancel !== false,
          showClose: options.showClose !== false,
          closeOnClickModal: options.closeOnClickModal !== false,
          closeOnPressEscape: options.closeOnPressEscape !== false,
          dangerouslyUseHTMLString: options.html === true,
          distinguishCancelAndClose: false,
          autofocus: true,
        });
        if (options.focusCancel) focusCancelWhenOpen();
        await answer;
        return true;
      } catch {
        return false;
      }
    },
    async prompt(title: string, options: PromptOptions = {}) {
      const text = ref(options.initial ?? '');
      try {
        await ElMessageBox({
          title,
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
          customClass: 'game-prompt',
          beforeClose: (action, _box, done) => {
            if (action === 'confirm' && options.accept && !options.accept(text.value)) return;
            done();
          },
        });
        return text.value;
      } catch {
        return null;
      }
    },
    go,
  };
}
