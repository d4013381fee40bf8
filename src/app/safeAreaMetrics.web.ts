import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | undefined;

// Measured as the provider measures the page after its first render (the insets of the
// `env(safe-area-inset-*)` paddings, the page's own size). Without them the provider draws nothing
// at first and the whole app in a second, blocking render of its own; with them the app draws in
// its first render, and the provider's own measure finds nothing changed.
export function startMetrics(): Metrics {
  if (measured) return measured;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  measured = {
    insets: {
      top: inset(style.paddingTop),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
      right: inset(style.paddingRight),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
  probe.remove();
  return measured;
}
