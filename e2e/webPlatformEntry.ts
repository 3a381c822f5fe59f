// Bundled on the fly by platformPickers.e2e.ts and loaded into the served app's page.
import { WebCanvasFactory } from '../src/platform/canvas/web/WebCanvasFactory';
import { WebClipboard } from '../src/platform/clipboard/web/WebClipboard';
import { SimFiles } from '../src/platform/files/sim/SimFiles';
import { WebFilePicker } from '../src/platform/picker/web/WebFilePicker';
import { WebPicturePicker } from '../src/platform/picker/web/WebPicturePicker';
import { WebShareSheet } from '../src/platform/share/web/WebShareSheet';

const files = new SimFiles();
const canvas = new WebCanvasFactory();
const results: unknown[] = [];

/** A button that runs `action` when clicked (choosers need the user's click) and keeps its result. */
function button(id: string, action: () => Promise<unknown>): void {
  const element = document.createElement('button');
  element.id = id;
  element.textContent = id;
  element.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
  element.addEventListener('click', () => {
    element.remove();
    action().then(
      (value) => results.push(value),
      (error: unknown) => results.push({ error: String(error) }),
    );
  });
  document.body.append(element);
}

(globalThis as Record<string, unknown>).velmaroPlatform = {
  files,
  canvas,
  results,
  button,
  pictures: new WebPicturePicker(files, canvas),
  filePicker: new WebFilePicker(files),
  share: new WebShareSheet(files),
  clipboard: new WebClipboard(),
};
