// The icons of the serve-call functions.
import {
  calendarOutline,
  cafeOutline,
  createOutline,
  megaphoneOutline,
  sparklesOutline,
} from 'ionicons/icons';
import type { ServeCallStyle } from './ServeCallRecord';

/**
 * Maps the icon key of a `ServeCallStyle` to the inline SVG string ionicons exports, so nothing is
 * looked up by name.
 */
export const serveCallIcons: Readonly<Record<ServeCallStyle['icon'], string>> = {
  tea: cafeOutline,
  pen: createOutline,
  calendar: calendarOutline,
  custom: sparklesOutline,
  call: megaphoneOutline,
};
