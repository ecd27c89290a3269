import { Toast } from 'antd-mobile';

/**
 * Feedback overlays: toasts and the single loading overlay, shown above
 * every route and reachable without a screen context.
 */
export class MyDialog {
  static readonly defaultLoadingTitle = '加载中...';
  private static loadingShown = false;

  static showToast(message: string): void {
    if (message === '') return;
    Toast.show({ content: message, position: 'center', duration: 2000 });
  }

  static showSuccess(message: string): void {
    if (message === '') return;
    Toast.show({ icon: 'success', content: message, position: 'center', duration: 2000 });
  }

  static showInfo(message: string | null | undefined): void {
    if (message == null || message === '') return;
    Toast.show({ icon: 'fail', content: message, position: 'center', duration: 2000 });
  }

  static showLoading({ title = MyDialog.defaultLoadingTitle }: { title?: string } = {}): void {
    MyDialog.loadingShown = true;
    Toast.show({ icon: 'loading', content: title, duration: 0, maskClickable: false });
  }

  /** Hides the loading overlay, whoever showed it. */
  static dismissLoading(): void {
    if (!MyDialog.loadingShown) return;
    MyDialog.loadingShown = false;
    Toast.clear();
  }

  static get isLoadingShown(): boolean {
    return MyDialog.loadingShown;
  }
}
