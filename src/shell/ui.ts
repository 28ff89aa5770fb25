import { h, ref } from 'vue';
import { ElInput, ElMessageBox, ElNotification } from 'element-plus';
import 'element-plus/es/components/notification/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/input/style/css';
import type { ConfirmOptions, NoticeOptions, PromptOptions, Ui } from '@/core/ports';

/** The game's notices and dialogs over Element Plus. */
export function elementUi(go: (path: string) => void): Ui {
  return {
    notify(options: NoticeOptions) {
      ElNotification.closeAll();
      ElNotification({
        title: options.title,
        message: options.message,
        position: options.position,
        dangerouslyUseHTMLString: options.html === true,
        type: options.type,
        duration: options.duration ?? 3000,
      });
    },
    async confirm(message: string, title: string, options: ConfirmOptions = {}) {
      try {
        await ElMessageBox.confirm(options.message ?? message, title, {
          center: options.center,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel !== false,
          showClose: options.showClose !== false,
          closeOnClickModal: options.closeOnClickModal !== false,
          closeOnPressEscape: options.closeOnPressEscape !== false,
          dangerouslyUseHTMLString: options.html === true,
          distinguishCancelAndClose: false,
          autofocus: true,
        });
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
        });
        return text.value;
      } catch {
        return null;
      }
    },
    go,
  };
}
