/**
 * How a platform layer picks its implementation: at build time, so that a
 * phone build (`VITE_PLATFORM=native`) carries no simulated code. Vite writes
 * the setting into the code as a literal; the bundler then sees a constant
 * condition, drops the other branch, and with it every module that only that
 * branch used.
 *
 * A layer's index.ts follows this pattern:
 *
 *     import { capacitorThing } from './capacitor';
 *     import { simulatedThing } from './simulated';
 *
 *     export const thing: Thing = import.meta.env.VITE_PLATFORM === 'native' ? capacitorThing : simulatedThing;
 *
 * and its simulated.ts(x) creates its instances as pure expressions:
 *
 *     export const simulatedThing = /* @__PURE__ *\/ new SimulatedThing();
 *
 * - Write the condition exactly like that, in the layer's index.ts: a helper
 *   function or a `Settings` field hides the constant from the bundler.
 * - Import both implementations statically (no `require`, no dynamic import).
 * - A simulated module does nothing at load time but define its exports. The
 *   bundler counts a top-level call or `new` as an effect and then keeps the
 *   whole module, unless the expression is marked `/* @__PURE__ *\/`.
 * - What exists only for the demo (developer sheets, "模拟…" texts) lives in
 *   the layer's folder, reached by screens only through a value of index.ts
 *   that is null in phone builds (see `SimulatedMonitorButton` in ble/index.ts).
 * - Where a native build also runs in a browser (Web Bluetooth), decide that
 *   inside the native branch with `Capacitor.isNativePlatform()`; code outside
 *   the platform layers asks `isNativeApp()` of nativeApp/index.ts.
 * - A native implementation whose plugin is not needed at start loads it with
 *   its first call (`await import('@capacitor/camera')` inside the method),
 *   so that the plugin is no part of the app's entry (permissions/capacitor.ts).
 * - Unit tests run with `VITE_PLATFORM=simulated` and import the simulated
 *   implementations directly to drive them.
 *
 * `npm test` builds a phone bundle and fails when code or texts of a
 * simulated module are in it (scripts/check-native-bundle.mjs).
 */

export {};
