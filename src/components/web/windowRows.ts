// The window measures a long list draws by: the design unit of a row and the viewport height,
// kept up to date while the window is resized.
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';

export interface WindowRows {
  /** Pixels per design unit of a row: texts scale with the width, heights with the height. */
  readonly unit: Ref<number>;
  /** The window's height in pixels. */
  readonly viewport: Ref<number>;
}

export function useWindowRows(): WindowRows {
  const unit = shallowRef(1);
  const viewport = shallowRef(800);
  const measure = () => {
    const style = getComputedStyle(document.documentElement);
    const scale = (name: string) => parseFloat(style.getPropertyValue(name)) || 1;
    // A row takes the larger scale, so its texts fit.
    unit.value = Math.max(scale('--dw'), scale('--dh'));
    viewport.value = window.innerHeight;
  };
  onMounted(() => {
    measure();
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return { unit, viewport };
}
