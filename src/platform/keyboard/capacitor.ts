import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPlatform } from './index';
import { KeyboardListeners } from './listeners';

/**
 * The phone's keyboard through @capacitor/keyboard. The plugin tells the
 * keyboard's height as it starts to show and that it hides; whether the
 * system also shrinks the web view for it depends on the platform's resize
 * mode, so the overlap is the height less what the window has lost.
 */
class CapacitorKeyboard implements KeyboardPlatform {
  private state = new KeyboardListeners();
  private handles: Promise<PluginListenerHandle>[] = [];
  private height = 0;
  private tallest = 0;

  get metrics() {
    return this.state.metrics;
  }

  private update = () => {
    const h = window.innerHeight;
    // The window is tallest with the keyboard down (the app runs in portrait).
    if (this.height === 0 || h > this.tallest) this.tallest = Math.max(this.tallest, h);
    const shrink = Math.max(0, this.tallest - h);
    this.state.set({ height: this.height, overlap: Math.max(0, this.height - shrink) });
  };

  private start(): void {
    this.tallest = window.innerHeight;
    window.addEventListener('resize', this.update);
    this.handles = [
      Keyboard.addListener('keyboardWillShow', (info) => {
        this.height = info.keyboardHeight;
        this.update();
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        this.height = 0;
        this.update();
      }),
    ];
  }

  private stop(): void {
    window.removeEventListener('resize', this.update);
    for (const h of this.handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    this.handles = [];
  }

  onChange(listener: Parameters<KeyboardPlatform['onChange']>[0]) {
    const first = this.state.size === 0;
    const off = this.state.add(listener);
    if (first) this.start();
    return () => {
      off();
      if (this.state.size === 0) this.stop();
    };
  }
}

export const capacitorKeyboard = new CapacitorKeyboard();
